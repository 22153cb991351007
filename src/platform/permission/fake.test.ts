/*
 * Checks that the fake's request answers change its states, and that those states decide whether a
 * later explained request still needs its explanation.
 */
import { expect, it } from 'vitest'
import { fakePermission } from './fake'

const explained = (id: string) => ({
  permissions: [`android.permission.${id}`],
  title: '相机权限申请说明',
  content: '用于拍照上传',
})

it('the fake grants and refuses as a phone does, and skips the explanation once granted', async () => {
  const bridge = fakePermission()
  bridge.answers['android.permission.RECORD_AUDIO'] = -1
  expect(await bridge.requestAndroid('android.permission.RECORD_AUDIO')).toBe(-1)
  expect(await bridge.state('microphone')).toBe('denied')
  expect(await bridge.requestExplained(explained('CAMERA'))).toBe(true)
  expect(await bridge.state('camera')).toBe('granted')
  expect(await bridge.requestExplained(explained('CAMERA'))).toBe(true)
  expect(await bridge.requestExplained(explained('WRITE_EXTERNAL_STORAGE'))).toBe(true)
  // Only the first camera request was explained: the second found it granted, and storage starts
  // out granted.
  expect(bridge.explained).toHaveLength(1)
  bridge.dismissExplanations = true
  expect(await bridge.requestExplained(explained('ACCESS_FINE_LOCATION'))).toBeNull()
  // The closed location explanation ended before its request, so that permission is absent.
  expect(bridge.requested).toEqual(['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'])
})
