import type { EngineName } from './browser.ts'

/**
 * Roads that fail in an engine today, each with the reason and the mend it waits for. Such a road
 * still runs and must fail; once its mend lands it passes, which fails the run: then its line
 * here goes.
 */
export const knownFaults: Record<EngineName, Record<string, string>> = {
  firefox: {
    // the rpx unit counts the scrollbar's room (100vw): the grid wraps to four columns and cuts two tiles off
    'start-up shows the home, its tabs and its whole tile grid': 'the rpx unit is taken from 100vw, scrollbar included',
  },
  webkit: {
    // the home's history entry is written by script at start-up, and WebKit's back skips it
    'a screen opened by its address goes back to the home': 'back from a deep link skips the home entry written at start-up',
    // "下单成功" lies over the payment choices and takes the tap meant for them
    'an order from the checkout is sent, paid for and found in the order list': 'the order toast covers the payment choices and takes their taps',
    // no private file system in this profile: no fallback, so the picture is fetched twice a start
    'a cached picture is downloaded once and shown from the cache after a reload': 'the picture cache has no fallback where the private folder is refused',
  },
}
