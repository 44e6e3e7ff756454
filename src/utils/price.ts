// The price rule is the site's, applied alike by the app and the stand-in server; it lives in `common/`.
export { vipPrice } from '../../common/price'
