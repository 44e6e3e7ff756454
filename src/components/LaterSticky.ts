// Vant's sticky box, fetched when first drawn: only the forum form of the home tab draws it, so the
// article form's first load goes without it. Templates name it `van-sticky` as before; the build's
// component resolver points that name here.
import { defineAsyncComponent } from 'vue'

type Sticky = (typeof import('vant/es'))['Sticky']

export default defineAsyncComponent<Sticky>(async () => {
  const [{ Sticky }] = await Promise.all([
    import('vant/es/sticky/index'),
    import('vant/es/sticky/style/index'),
  ])
  return Sticky
})
