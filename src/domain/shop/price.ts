// The site's price rule, which the stand-in server applies too, lives in `shared-rules/`.
export { vipPrice } from '../../../shared-rules/price'
