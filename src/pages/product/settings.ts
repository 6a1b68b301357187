// Settings of the sample shop screen, from the build's environment.
import avatar from '@/static/shop-avatar.svg'

const env = import.meta.env

/** The one shop the sample shop screen shows: an 11-digit id, sent as text. */
export const sampleShopId: string = (env.VITE_SAMPLE_SHOP_ID || '10100000000').trim()

/** The fixed avatar beside the sample shop's name; our own picture unless set. */
export const sampleShopAvatar: string = env.VITE_SAMPLE_SHOP_AVATAR || avatar

/**
 * The server path that tells whether the user follows a shop (`data` above 0). The path
 * table has no entry for it, so it is a setting.
 */
export const apidanshoucangcxdp: string = (env.VITE_SHOP_FAVOURITE_CHECK || 'dianpu/shoucangcx').trim()
