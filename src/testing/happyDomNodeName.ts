// Set up for every screen test. happy-dom answers '' from Node.prototype's nodeName getter, which DOMPurify reads; browsers give the
// node's own name. Without this the sanitiser drops every element under test. Import it before
// anything that imports DOMPurify.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
      if (own) return own.call(this)
    }
    return base.call(this)
  },
})

export {}
