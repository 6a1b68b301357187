// The control kit's styles are the ground ours are written over. A kit file that comes late (a
// popup's code fetched at its first opening, say) would otherwise land after our own and win
// every tie, drawing over what a screen set for the kit's elements (a popup's background, its
// width). Script-added style sheets all go through the head's `appendChild`.
const KIT_FILE = /\/vant-[^/]*\.css(?:[?#]|$)/

/** A kit style sheet added to `head` from now on goes before the first of ours there. */
export function keepKitStylesFirst(head: HTMLHeadElement): void {
  const append = head.appendChild
  head.appendChild = function <T extends Node>(node: T): T {
    const link = node as Node as HTMLLinkElement
    if (link.rel === 'stylesheet' && KIT_FILE.test(link.href))
      for (const ours of head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]'))
        if (!KIT_FILE.test(ours.href)) return head.insertBefore(node, ours)
    return append.call(head, node) as T
  }
}
