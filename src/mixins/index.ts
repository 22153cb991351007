export { getSrc, useGetSrc } from './getSrcMixin'
export { settleAuthentication, useUserInfoMixin } from './userInfoMixin'
