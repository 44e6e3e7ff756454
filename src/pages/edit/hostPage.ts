// The view the three editor hosts share: the page bar (with "草稿箱" where the host has a draft box)
// over the editor page's frame, which fills the rest of the screen.
import { defineComponent, h } from 'vue'
import PageBar from '@/components/common/PageBar.vue'
import { NavBar } from '@/platform/frame'
import { useEditorHost, type HostKind } from './editorHost'
import './hostPage.css'

export function hostPage(kind: HostKind) {
  return defineComponent({
    name: `EditorHost-${kind}`,
    setup() {
      const host = useEditorHost(kind)
      return () =>
        h('div', { class: 'editor-host', 'data-test': 'editor-host' }, [
          h(
            PageBar,
            { title: host.title.value, back: true, onBack: host.back },
            host.hasDraftBox
              ? {
                  right: () =>
                    h(
                      'button',
                      {
                        type: 'button',
                        class: 'editor-host__drafts',
                        'data-test': 'editor-drafts',
                        onClick: host.toDraft,
                      },
                      '草稿箱',
                    ),
                }
              : undefined,
          ),
          host.address.value
            ? h('iframe', {
                ref: host.frame,
                class: 'editor-host__frame',
                'data-test': 'editor-frame',
                src: host.address.value,
                title: host.title.value,
                style: { top: `${NavBar}px`, height: `calc(100% - ${NavBar}px)` },
                referrerpolicy: 'no-referrer',
              })
            : null,
        ])
    },
  })
}
