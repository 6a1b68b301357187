// Settings of the goods detail screen, from the build's environment.
import skuPicture from '@/static/sku-picture.svg?no-inline'

const env = import.meta.env

/** The fixed picture at the top of the variant popup, the same for all goods; ours unless set. */
export const skuPopupPicture: string = (env.VITE_SKU_PICTURE || '').trim() || skuPicture
