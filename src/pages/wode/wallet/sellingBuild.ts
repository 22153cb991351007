// Which packages this build may sell: by the phone's platform and the build's signature switch.
import { platform } from '@/platform'
import { appConfig } from '@/common/config'
import { fittingPackages, type BuildKind } from '@/common/money'

export function currentBuild(): BuildKind {
  return { platform: platform.device.platform(), is_super_signature: appConfig.is_super_signature }
}

export const sellable = <T extends { product_id: string }>(list: T[]): T[] =>
  fittingPackages(list, currentBuild())
