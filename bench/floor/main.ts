// The floor build: an app that mounts only the Vant controls the start page uses, nothing else.
import { createApp, h } from 'vue'
import { Tabbar, TabbarItem, Popup, Dialog, Toast, PullRefresh, Icon, Badge, Loading, Button } from 'vant'
import 'vant/lib/index.css'

const App = {
  render: () =>
    h('div', [
      h(PullRefresh, { modelValue: false }, () => h('div', 'floor')),
      h(Tabbar, { modelValue: 0 }, () => [h(TabbarItem, { icon: 'home-o' }, () => '首页')]),
      h(Popup, { show: false }),
      h(Dialog, { show: false }),
      h(Toast, { show: false }),
      h(Icon, { name: 'plus' }),
      h(Badge, { content: 1 }),
      h(Loading),
      h(Button, () => 'ok'),
    ]),
}

createApp(App).mount('#app')
