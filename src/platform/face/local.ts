// The face service's local stand-in: an in-page screen with the front camera. "开始识别"
// takes one frame as a JPEG and posts it with the order to the service, which decides the
// check; a refused camera or "取消" closes the screen unchecked. The order's signature and
// the frame go to the service only, never to the log.
import { createApp, h, reactive } from 'vue'
import { appConfig } from '@/common/config'
import { FaceScreen } from './screen'
import type { FaceVerifier, FaceVerifyParams, FaceVerifyResult } from './index'

export interface FaceHost {
  /** the front camera, or a rejection when it is refused or missing */
  openCamera(): Promise<MediaStream>
  /** one frame of the playing video as a JPEG */
  grabFrame(video: HTMLVideoElement): Promise<Blob>
  /** the service's answer to a check: code 0 passed */
  post(url: string, form: FormData): Promise<{ code: number; msg: string }>
  /** where the screen goes: the phone column */
  container(): HTMLElement
  serviceUrl(): string
}

const JPEG_QUALITY = 0.8

export function createLocalFace(host: FaceHost): FaceVerifier {
  return {
    startVerify(params: FaceVerifyParams, done: (result: FaceVerifyResult) => void) {
      const state = reactive({ stream: null as MediaStream | null, busy: false, note: '请将面部置于圆框内' })
      const el = document.createElement('div')
      host.container().appendChild(el)
      let finished = false
      const finish = (result: FaceVerifyResult) => {
        if (finished) return
        finished = true
        for (const track of state.stream?.getTracks() ?? []) track.stop()
        app.unmount()
        el.remove()
        done(result)
      }

      async function check(video: HTMLVideoElement): Promise<void> {
        state.busy = true
        state.note = '识别中…'
        try {
          const form = new FormData()
          form.append('orderNo', params.orderNo)
          form.append('faceId', params.faceId)
          form.append('sign', params.sign)
          form.append('appId', params.appId)
          form.append('frame', await host.grabFrame(video), 'face.jpg')
          const answer = await host.post(`${host.serviceUrl()}verify`, form)
          finish({ success: answer.code === 0, code: String(answer.code), message: answer.msg })
        } catch {
          finish({ success: false, code: 'network', message: '网络异常' })
        }
      }

      const app = createApp({
        render: () =>
          h(FaceScreen, {
            stream: state.stream,
            busy: state.busy,
            note: state.note,
            onStart: (video: HTMLVideoElement) => void check(video),
            onCancel: () => finish({ success: false, code: 'cancel', message: '用户取消' }),
          }),
      })
      app.mount(el)
      host.openCamera().then(
        (stream) => {
          if (finished) return stream.getTracks().forEach((t) => t.stop())
          state.stream = stream
        },
        () => finish({ success: false, code: 'camera', message: '无法打开摄像头' }),
      )
    },
  }
}

function grabFrame(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = video.videoWidth || 640
  canvas.height = video.videoHeight || 480
  const context = canvas.getContext('2d')
  if (!context) return Promise.reject(new Error('no canvas'))
  context.drawImage(video, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('no frame'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  )
}

async function post(url: string, form: FormData): Promise<{ code: number; msg: string }> {
  const res = await fetch(url, { method: 'POST', body: form })
  const body: unknown = await res.json()
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  return { code: Number(record.code ?? -1), msg: typeof record.msg === 'string' ? record.msg : '' }
}

export const localFace: FaceVerifier = createLocalFace({
  openCamera: () => navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false }),
  grabFrame,
  post,
  container: () => document.getElementById('app-column') ?? document.body,
  serviceUrl: () => `${appConfig.Url}__vendor/face/`,
})
