import type { IpLocator } from './index'
import { unimplemented } from '../unimplemented'

export const configIpLocator: IpLocator = unimplemented<IpLocator>('IpLocator')
