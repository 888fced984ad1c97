// happy-dom defines a node's name on each node class and leaves the one on
// Node.prototype blank; libraries that read it from Node.prototype (DOMPurify
// does, against clobbering) then see no tag names. Browsers define it once on
// Node.prototype, so this makes the test DOM answer as they do.
const NodeCtor = (globalThis as { Node?: { prototype: object } }).Node;
if (NodeCtor) {
  const base = NodeCtor.prototype;
  const own = Object.getOwnPropertyDescriptor(base, 'nodeName');
  if (own?.get && own.configurable) {
    const original = own.get;
    Object.defineProperty(base, 'nodeName', {
      configurable: true,
      enumerable: own.enumerable,
      get(this: object) {
        for (let p = Object.getPrototypeOf(this); p && p !== base; p = Object.getPrototypeOf(p)) {
          const d = Object.getOwnPropertyDescriptor(p, 'nodeName');
          if (d?.get) return d.get.call(this);
        }
        return original.call(this);
      },
    });
  }
}
