/**
 * happy-dom answers nodeName from each subclass while Node.prototype's own getter returns "".
 * DOMPurify reads that base getter, so under happy-dom it could not tell a <script> from a <b>
 * and let everything through. Route the base getter to the most specific one, as browsers do.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
// The patch goes in only if the base getter really answers an empty string for a created element,
// so a DOM that already reports names there keeps its own getter.
if (base?.get && new DOMParser().parseFromString('<b></b>', 'text/html').body.firstChild && base.get.call(document.createElement('b')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      let proto: object | null = Object.getPrototypeOf(this) as object | null
      // The walk starts at the nearest prototype, so the most specific getter wins. It must stop
      // before Node.prototype, whose getter is now this function and would call itself without
      // end.
      while (proto && proto !== Node.prototype) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
        proto = Object.getPrototypeOf(proto) as object | null
      }
      return base.get!.call(this) as string
    },
  })
}

/**
 * happy-dom's NodeIterator does not follow removals, so an iterator whose current node is removed
 * stops early. DOMPurify removes nodes while it iterates, which left everything after the first
 * removed element unsanitised. This is the DOM standard's iterator with its pre-removing steps.
 */
const liveIterators = new Set<SpecNodeIterator>()

/**
 * Next node in document order within root, or null at the end. With skipChildren the whole subtree
 * of node is passed over. For a root holding p(b) and i, b has no sibling, so the climb reaches p
 * and returns i.
 */
function followingNode(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild
  let current: Node | null = node
  while (current && current !== root) {
    if (current.nextSibling) return current.nextSibling
    current = current.parentNode
  }
  return null
}

function lastInclusiveDescendant(node: Node): Node {
  let current = node
  while (current.lastChild) current = current.lastChild
  return current
}

function precedingNode(node: Node, root: Node): Node | null {
  if (node === root) return null
  if (node.previousSibling) return lastInclusiveDescendant(node.previousSibling)
  return node.parentNode
}

class SpecNodeIterator {
  reference: Node
  /**
   * True puts the pointer before the reference, so the first nextNode tests root itself.
   */
  pointerBeforeReference = true
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.reference = root
    liveIterators.add(this)
  }

  private accepts(node: Node): boolean {
    // Node type n maps to bit n-1: a comment has type 8, so it needs bit 128 in whatToShow.
    if (!((1 << (node.nodeType - 1)) & this.whatToShow)) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  /**
   * Works on local copies and stores them only when a node is accepted, so a search that ends in
   * null leaves the position unchanged. Turning round first flips the flag, so previousNode after
   * nextNode tests the same node again.
   */
  private traverse(forward: boolean): Node | null {
    let node: Node | null = this.reference
    let before = this.pointerBeforeReference
    for (;;) {
      if (forward) {
        if (!before) node = followingNode(node, this.root)
        else before = false
      } else {
        if (before) node = precedingNode(node, this.root)
        else before = true
      }
      if (!node) return null
      if (this.accepts(node)) {
        this.reference = node
        this.pointerBeforeReference = before
        return node
      }
    }
  }

  nextNode(): Node | null {
    return this.traverse(true)
  }

  previousNode(): Node | null {
    return this.traverse(false)
  }

  detach(): void {
    liveIterators.delete(this)
  }

  /**
   * Must run while removed is still attached, because the new position is found through its
   * siblings and parent.
   */
  beforeRemoving(removed: Node): void {
    if (removed === this.root || !removed.contains(this.reference) || !this.root.contains(removed)) return
    if (this.pointerBeforeReference) {
      // Children are skipped since they leave the tree along with removed.
      const next = followingNode(removed, this.root, true)
      if (next) {
        this.reference = next
        return
      }
      this.pointerBeforeReference = false
    }
    // With the pointer after b in a root holding a, b and c, removing b moves the reference to a's
    // deepest last node, and nextNode goes on to c.
    this.reference = removed.previousSibling ? lastInclusiveDescendant(removed.previousSibling) : removed.parentNode!
  }
}

function notifyRemoval(node: Node): void {
  for (const iterator of liveIterators) iterator.beforeRemoving(node)
}

const nativeRemoveChild = Node.prototype.removeChild
Node.prototype.removeChild = function removeChild<T extends Node>(this: Node, child: T): T {
  notifyRemoval(child)
  return nativeRemoveChild.call(this, child) as T
}
for (const proto of [Element.prototype, CharacterData.prototype, DocumentType.prototype]) {
  const nativeRemove = Object.getOwnPropertyDescriptor(proto, 'remove')?.value as ((this: ChildNode) => void) | undefined
  if (!nativeRemove) continue
  Object.defineProperty(proto, 'remove', {
    configurable: true,
    writable: true,
    value(this: ChildNode) {
      // Should the native remove call the patched removeChild, the second notice changes nothing,
      // as no reference is left inside the node.
      if (this.parentNode) notifyRemoval(this)
      nativeRemove.call(this)
    },
  })
}
let owner: object | null = document
// Finds the object that defines the method, so no nearer definition hides the replacement.
while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner) as object | null
Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
  configurable: true,
  writable: true,
  value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    return new SpecNodeIterator(root, whatToShow, filter)
  },
})
