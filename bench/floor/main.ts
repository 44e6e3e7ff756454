// The floor build: an app that mounts only the Vant controls the start page's first screen mounts
// (the popups and toasts of the dialogs included), nothing else.
import { createApp, h } from 'vue'
import { Badge, Button, Icon, Loading, NoticeBar, Popup, Sticky, Swipe, SwipeItem, Toast } from 'vant'
import 'vant/lib/index.css'

const App = {
  render: () =>
    h('div', [
      h(Sticky, () => h(NoticeBar, { text: 'floor' })),
      h(Swipe, () => [h(SwipeItem, () => '1')]),
      h(Popup, { show: false }),
      h(Toast, { show: false }),
      h(Icon, { name: 'plus' }),
      h(Badge, { content: 1 }),
      h(Loading),
      h(Button, () => 'ok'),
    ]),
}

createApp(App).mount('#app')
