import { describe, expect, it } from 'vitest'
import { api } from '../api'
import { controllerOf, endpoints, type EndpointEntry } from './table'

// every member of the API with its path ("-": none of its own; two paths: posted in turn)
const MEMBERS = `
  app_log api/user_info/app_log
  bindingList api/user_info/bindingList
  cancellation api/user_info/cancellation
  declaration api/user_info/declaration
  delChat api/user_info/delChat
  delCommonWords api/user_info/delCommonWords
  delGreet api/user_info/delGreet
  delUserImg api/user_info/delUserImg
  getChat api/user_info/getChat
  getCommonWords api/user_info/getCommonWords
  getFensi api/user_info/getFensi
  getFootprint api/user_info/getFootprint
  getFriends api/user_info/getFriends
  getGreet api/user_info/getGreet
  getGuanzhu api/user_info/getGuanzhu
  getInvitation api/user_info/getInvitation
  getJinbi api/user_info/getJinbi
  getMemberCharge api/user_info/getMemberCharge
  getMemberHeadImg api/user_info/getMemberHeadImg
  getMemberTeam api/user_info/getMemberTeam
  getMemberTeama api/user_info/getMemberTeama
  getMemberTeamSousuo api/user_info/getMemberTeamSousuo
  getPrivacy api/user_info/getPrivacy
  getSystemMsg api/user_info/getSystemMsg
  getSystemMsgCount api/user_info/getSystemMsgCount
  getSystemMsgList api/user_info/getSystemMsgList
  getTeam api/user_info/getTeam
  getUser api/user_info/getUser
  getUser2 api/user_info/getUserInfo
  getUserImg api/user_info/getUserImg
  getWallet api/user_info/getWallet
  get_LatLng api/user_info/get_LatLng
  is_xwgf api/user_info/is_xwgf
  loginout api/user_info/loginout
  memberFeng api/user_info/memberFeng
  pinConversation api/user_info/isPinned
  remind api/user_info/remind
  setBinding api/user_info/setBinding
  setCommonWords api/user_info/setCommonWords
  setGreet api/user_info/setGreet
  setHeadimg api/user_info/setHeadimg
  setInvitation api/user_info/setInvitation
  setManyou api/user_info/setManyou
  setMemberCharge api/user_info/setMemberCharge
  setMerge api/user_info/setMerge
  setPrivacy api/user_info/setPrivacy
  setUser api/user_info/setUser
  setUserImg api/user_info/setUserImg
  setUserInfo api/user_info/setUserInfo
  setVoice api/user_info/setVoice
  answer api/tencent_im/answer
  call api/tencent_im/setRoomNumJob
  createRecTask api/tencent_im/createRecTask
  getAd api/tencent_im/getAd
  getCallObj api/tencent_im/getUserRoom api/tencent_im/jsLoginRoom
  getGiftBack api/tencent_im/getGiftBack
  getKefu api/tencent_im/getKefu
  getQuestion api/tencent_im/getQuestion
  getSmsList api/tencent_im/getSmsList
  getUserRoom api/tencent_im/getUserRoom
  getUserSig api/tencent_im/getUserSig
  isRevoked api/tencent_im/isRevoked
  jsLoginRoom api/tencent_im/jsLoginRoom
  jsRoom api/tencent_im/jsRoom
  newSendmsg api/tencent_im/newSendmsg
  sendmsg api/tencent_im/sendmsg
  setFriendAdd api/tencent_im/setFriendAdd
  setGiftuid api/tencent_im/setGiftuid
  setRoom api/tencent_im/setRoom
  setRoomNum api/tencent_im/setRoomNumJob
  setRoomType api/tencent_im/setRoomType
  sms_status api/tencent_im/sms_status
  sms_status_all api/tencent_im/sms_status_all
  tencent_imSetAccost api/tencent_im/setAccost
  delAccost api/Handle/delAccost
  getAccost api/Handle/getAccost
  getBlack api/Handle/getBlack
  getCloseList api/Handle/getCloseList
  getList api/Handle/getList
  getSign api/Handle/getSigns
  getTask api/Handle/getTask
  getUserInfo api/Handle/getUserInfo
  msgType api/Handle/msgType
  report api/Handle/report
  setAccost api/Handle/setAccost
  setBlack api/Handle/setBlack
  setFollow api/Handle/setFollow
  sign api/Handle/sign
  teamBanner api/Handle/teamBanner
  treeList api/Handle/treeList
  vipTask api/Handle/vipTask
  watering api/Handle/watering
  accountLogin api/login/accountLogin
  appleCheck api/login/appleCheck
  fileUpload api/login/uploadImg
  fileUpload2 api/login/uploadImg
  getArticle api/login/getArticleCombination api/login/getArticle
  getArticleCombination api/login/getArticleCombination
  getArticles api/login/getArticle
  getSetting api/login/getSetting
  getSms api/login/getSms
  loginNickname api/login/nickname
  loginUnseal api/login/unseal
  smsLogin api/login/smsLogin
  uploadFiles api/login/uploadImg
  wx_login api/login/wx_login
  banner api/task/banner
  describeTrustedID api/task/describeTrustedID
  getAppEdition api/task/getAppEdition
  getGift api/task/getGift
  getHeadImg api/task/getHeadImg
  randomText api/task/randomText
  account_delete api/Wallet/account_delete
  account_info api/Wallet/account_info
  douziDuihuan api/Wallet/douziDuihuan
  douziOrder api/Wallet/douziOrder
  getDouzi api/Wallet/getDouzi
  getOrderStatus api/Wallet/getOrderStatus
  getRechargeType api/Wallet/getRechargeType
  getTixianCode api/Wallet/getTixianCode
  getWalletSend api/Wallet/getWalletSend
  getWithdrawal api/Wallet/getWithdrawal
  getWithdrawalAmount api/Wallet/getWithdrawalAmount
  setPayType api/Wallet/setPayType
  setRechargeOrder api/Wallet/setRechargeOrder
  setRechargeOrderH5 api/Wallet/setRechargeOrderH5
  setTixianCode api/Wallet/setTixianCode
  setVipOrder api/Wallet/setVipOrder
  setWithdrawal api/Wallet/setWithdrawal
  delDynamic api/Dynamic/delDynamic
  delThumbs api/Dynamic/delThumbs
  getComment api/Dynamic/getComment
  getDynamicContent api/Dynamic/getDynamicContent
  getDynamicGift api/Dynamic/getDynamicGift
  getDynamicList api/Dynamic/getDynamicList
  setComment api/Dynamic/setComment
  setDynamic api/Dynamic/setDynamic
  setDynamicGift api/Dynamic/setDynamicGift
  setIsComment api/Dynamic/setIsComment
  setThumbs api/Dynamic/setThumbs
  index api/index/index
  indexData api/index/indexData
  matching api/index/matching
  getExpressions api/configure/getExpressions
  memberMeal api/configure/memberMeal
  rechargeMeal api/configure/rechargeMeal
  getApiData api/authentication/getApiData
  getApiRe api/authentication/getApiRe
  setAuthentication api/authentication/setAuthentication
  verifyReceipt api/apple_pay/verifyReceipt
  verifyReceiptVpi api/apple_pay/verifyReceiptVpi
  getPhone api/aliyun/aLiGetPhone
  Url -
  ajax -
  compareVersion -
  createDownload -
  delRepeatJson -
  formatDate -
  getConversationList -
  getFiles_ -
  getSmsListIM -
  getTotalUnreadMessageCount -
  getlocation -
  hasInvalidCharacter -
  initAge -
  initBugCrash -
  parseParams -
  sendMsg2 -
  showMd -
  toRtc -
  tsignalingOn -
  updataNoReadSms -
  verifyText -
`
  .trim()
  .split('\n')
  .map((line) => line.trim().split(' '))

const pathText = (e: EndpointEntry) =>
  e.path === null ? '-' : typeof e.path === 'string' ? e.path : e.path.join(' ')

describe('endpoint table', () => {
  it('holds exactly the 173 members, each with its path', () => {
    expect(MEMBERS).toHaveLength(173)
    expect(Object.fromEntries(Object.entries(endpoints).map(([name, e]) => [name, pathText(e)]))).toEqual(
      Object.fromEntries(MEMBERS.map(([name, ...paths]) => [name, paths.join(' ')])),
    )
  })

  it('counts its members by controller', () => {
    const counts: Record<string, number> = {}
    for (const entry of Object.values(endpoints)) {
      const controller = controllerOf(entry) ?? '(none)'
      counts[controller] = (counts[controller] ?? 0) + 1
    }
    expect(counts).toEqual({
      user_info: 50,
      tencent_im: 24,
      Handle: 18,
      Wallet: 17,
      login: 14,
      Dynamic: 11,
      task: 6,
      index: 3,
      configure: 3,
      authentication: 3,
      apple_pay: 2,
      aliyun: 1,
      '(none)': 21,
    })
  })

  it('makes every member reachable on api', () => {
    for (const [name] of MEMBERS) expect(api, name).toHaveProperty(name)
    const functions = MEMBERS.filter(([name]) => name !== 'Url')
    for (const [name] of functions)
      expect(typeof (api as Record<string, unknown>)[name], name).toBe('function')
  })
})
