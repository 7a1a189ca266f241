/**
 * node-forge without the parts the client never calls (X.509, TLS, PKCS#7/#12, PBE, ed25519, ...). Its modules
 * all register themselves on one shared object; this module loads the core and the codecs. Each cipher loads the
 * algorithm it needs beside it (`node-forge/lib/aes`, `des`, `md5`, `rsa`), so that a cipher used only by later
 * screens is loaded with those screens.
 */
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/util';

export default forge;
