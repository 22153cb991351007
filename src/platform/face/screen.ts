// The face screen of the local stand-in: the front camera in a round frame and two buttons.
// Drawn by a render function, so the platform layer needs no template compiler.
import { defineComponent, h, ref, watch, type PropType } from 'vue'

/**
 * Builds a CSS length of n units of the --rpx variable, with 0.5px per unit when the variable is
 * not set: rpx(80) is then 40px. Because the result is a calc string, the browser follows a change
 * of the variable without a new render.
 */
const rpx = (n: number) => `calc(var(--rpx, 0.5px) * ${n})`

/**
 * The const assertion keeps values such as 'absolute' and 'column' as literal types, which Vue's
 * style typing asks for. The scaleX(-1) on the video mirrors only what the user sees; a frame
 * drawn from the element to a canvas keeps the camera's own orientation.
 */
const styles = {
  screen: {
    position: 'absolute',
    inset: '0',
    zIndex: '3000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    paddingTop: `calc(env(safe-area-inset-top) + ${rpx(80)})`,
    background: '#ffffff',
  },
  title: { margin: `0 0 ${rpx(60)}`, fontSize: rpx(36), color: '#222222' },
  frame: {
    width: rpx(480),
    height: rpx(480),
    border: `${rpx(8)} solid #3a9bf0`,
    borderRadius: '50%',
    overflow: 'hidden',
    background: '#eeeeee',
  },
  video: { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' },
  note: { minHeight: rpx(40), margin: `${rpx(40)} 0`, fontSize: rpx(26), color: '#666666' },
  buttons: { display: 'flex', flexDirection: 'column', gap: rpx(24), width: rpx(560) },
  button: { height: rpx(88), border: 'none', borderRadius: rpx(44), fontSize: rpx(30) },
} as const

/**
 * Keeps no check state of its own: stream, busy and note come down as props, and the two buttons
 * only emit. The start event carries the video element, because the parent needs it to grab a
 * frame.
 */
export const FaceScreen = defineComponent({
  name: 'FaceScreen',
  props: {
    stream: { type: Object as PropType<MediaStream | null>, default: null },
    busy: { type: Boolean, default: false },
    note: { type: String, default: '' },
  },
  emits: { start: (_video: HTMLVideoElement) => true, cancel: () => true },
  setup(props, { emit }) {
    const video = ref<HTMLVideoElement | null>(null)
    // The element is null until the first mount and the stream is null until the camera opens, so
    // either can come last. Watching both attaches the stream in both orders.
    watch(
      [() => props.stream, video],
      ([stream, el]) => {
        // srcObject is a DOM property, not an attribute, so it is set by hand; the comparison
        // avoids restarting a stream that is already playing.
        if (el && el.srcObject !== stream) el.srcObject = stream
      },
      { immediate: true },
    )
    // Repeats the button's disabled condition, so a second start during a check emits nothing, and
    // narrows the ref to a real element for the event.
    const start = () => {
      if (video.value && props.stream && !props.busy) emit('start', video.value)
    }
    return () =>
      h(
        'div',
        {
          style: styles.screen,
          role: 'dialog',
          'aria-modal': 'true',
          'aria-labelledby': 'face-screen-title',
        },
        [
          h('h2', { id: 'face-screen-title', style: styles.title }, '人脸识别'),
          h('div', { style: styles.frame }, [
            h('video', { ref: video, style: styles.video, autoplay: true, muted: true, playsinline: true }),
          ]),
          h('p', { style: styles.note }, props.note),
          h('div', { style: styles.buttons }, [
            h(
              'button',
              {
                type: 'button',
                style: {
                  ...styles.button,
                  background: '#3a9bf0',
                  color: '#ffffff',
                  opacity: props.stream && !props.busy ? 1 : 0.5,
                },
                disabled: !props.stream || props.busy,
                onClick: start,
              },
              '开始识别',
            ),
            h(
              'button',
              {
                type: 'button',
                style: { ...styles.button, background: '#f2f3f5', color: '#666666' },
                disabled: props.busy,
                // Disabled while busy, so a check that has been started ends with the service's
                // answer or a failure, not with a cancel.
                onClick: () => emit('cancel'),
              },
              '取消',
            ),
          ]),
        ],
      )
  },
})
