/*
 * Builds the IP lookup URL from appConfig at each call.
 */
import type { IpLocator } from './index'
import { appConfig } from '@/common/config'

export const configIpLocator: IpLocator = {
  url: () => appConfig.ipLocatorUrl + 'base/ip',
}
