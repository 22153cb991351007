#!/usr/bin/env bash
# Build the app for a stand-in on another port and run end-to-end tests against it,
# so several people can run them side by side: scripts/e2e-port.sh 8301 [playwright args]
set -euo pipefail
port="$1"; shift
npx tsx scripts/standInBuild.ts "$port" "dist-${port}"
E2E_PORT="$port" DIST_DIR="dist-${port}" npx playwright test "$@"
