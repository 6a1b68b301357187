/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * The names are optional because a build may not set them, so readers must handle undefined. By
   * default Vite passes on only names that start with `VITE_`.
   */
  readonly VITE_API_URL?: string
  readonly VITE_ACCOUNT_URL?: string
  readonly VITE_UPDATE_URL?: string
  readonly VITE_THIRD_URL?: string
  readonly VITE_CLIENT_SECRET?: string
  readonly VITE_CLIENT_HEADER?: string
  readonly VITE_APP_NAME?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  /**
   * Values from the environment are text, coordinates included: convert before calculating.
   */
  readonly VITE_HOME_LONGITUDE?: string
  readonly VITE_CLOUD_URL?: string
  readonly VITE_CLOUD_SPACE1_ID?: string
  readonly VITE_CLOUD_SPACE1_SECRET?: string
  readonly VITE_CLOUD_SPACE2_ID?: string
  readonly VITE_CLOUD_SPACE2_SECRET?: string
  readonly VITE_GEOCODE_URL?: string
  readonly VITE_HOME_LATITUDE?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_MAP_ATTRIBUTION?: string
  readonly VITE_SAMPLE_SHOP_ID?: string
  readonly VITE_SAMPLE_SHOP_AVATAR?: string
  readonly VITE_SHOP_FAVOURITE_CHECK?: string
  readonly VITE_PICTURE_POSTS_URL?: string
  readonly VITE_TEST_CODE?: string
  readonly VITE_SHARE_URL?: string
  readonly VITE_SKU_PICTURE?: string
}

/**
 * Gives `.vue` imports a type for tools that cannot read such files themselves. It is the same
 * general type for each component, so it does not check their props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
