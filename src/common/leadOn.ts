// A navigation that ends an action the shopper completed (an order placed, goods handed to the
// checkout). The one-second navigation guard is there against a second navigation from one tap;
// here the screen's own guard has already taken that tap, so the guard's second left by an
// earlier navigation must not swallow this one and leave the shopper where they were.
import type { GlobalData, HttpService } from '@/app'

export function leadOn(
  app: { globalData: Pick<GlobalData, 'is_flag'>; $http: Pick<HttpService, 'jumpFlag'> },
  target: string,
  mode: 1 | 2,
  replace?: 1,
): void {
  app.globalData.is_flag = true
  app.$http.jumpFlag(target, mode, replace)
}
