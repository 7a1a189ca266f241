// The core object of node-forge, on which each of its modules (`node-forge/lib/aes`, ...) registers its part.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';

  export default forge;
}
