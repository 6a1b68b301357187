// The control kit's styles are the ground ours are written over. A kit file that comes late (a
// popup's code fetched at its first opening, say) would otherwise land after our own and win
// every tie, drawing over what a screen set for the kit's elements (a popup's background, its
// width). Script-added style sheets all go through the head's `appendChild`.
const KIT_FILE = /\/vant-[^/]*\.css(?:[?#]|$)/

const isSheet = (node: Node): node is HTMLLinkElement => node.nodeName === 'LINK' && (node as HTMLLinkElement).rel === 'stylesheet'

/** A kit style sheet added to `head` from now on goes before the first of ours there. */
export function keepKitStylesFirst(head: HTMLHeadElement): void {
  const append = head.appendChild.bind(head)
  head.appendChild = <T extends Node>(node: T): T => {
    if (isSheet(node) && KIT_FILE.test(node.href)) {
      const ours = [...head.querySelectorAll('link')].find((l) => isSheet(l) && !KIT_FILE.test(l.href))
      if (ours) return head.insertBefore(node, ours)
    }
    return append(node)
  }
}
