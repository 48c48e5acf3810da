// Native modules that have no JavaScript side under Jest get small mocks in
// __mocks__/ beside node_modules; nothing global is patched here.
export {};
