/**
 * node-forge's core and codecs, for the password cipher's RSA part only (`rsaParts`): the other ciphers are the
 * client's own (`aesBlock`, `desBlock`, `md5`, `bytes`), so that no part of node-forge is needed before the
 * first screen that sends a password. Its modules all register themselves on one shared object.
 */
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/util';

export default forge;
