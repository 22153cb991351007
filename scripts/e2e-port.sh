#!/usr/bin/env bash
# Build the app for a stand-in on another port and run end-to-end tests against it,
# so several people can run them side by side: scripts/e2e-port.sh 8301 [playwright args]
set -euo pipefail
port="$1"; shift
base="http://127.0.0.1:${port}/"
export VITE_API_URL="$base" VITE_REPORT_URL="$base" VITE_IM_URL="ws://127.0.0.1:${port}/__im" VITE_IP_LOCATOR_URL="${base}iplocator/"
npx vite build --outDir "dist-${port}" --emptyOutDir >/dev/null
E2E_PORT="$port" DIST_DIR="dist-${port}" npx playwright test "$@"
