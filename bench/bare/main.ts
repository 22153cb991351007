/*
 * Mounts one small Vue page with a few Vant components, drawn at once with no requests of its own;
 * its button carries the same text as the app's sign-in button, so one text search times both
 * pages.
 */
import { createApp, h, ref } from 'vue'
import { Button, Loading, NavBar, Tabbar, TabbarItem, showToast } from 'vant'
import 'vant/es/button/style'
import 'vant/es/loading/style'
import 'vant/es/nav-bar/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import 'vant/es/toast/style'
const App = {
  setup() {
    const tab = ref(0)
    return () =>
      h('div', [
        h(NavBar, { title: 'Tovenza' }),
        h(Loading),
        h(Button, { type: 'primary', onClick: () => showToast('hi') }, () => '手机验证码登录'),
        h(Tabbar, { modelValue: tab.value, 'onUpdate:modelValue': (v: number) => (tab.value = v) }, () => [
          h(TabbarItem, () => 'a'),
          h(TabbarItem, () => 'b'),
        ]),
      ])
  },
}
createApp(App).mount('#app')
