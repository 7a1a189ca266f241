// node-forge with its RSA part: key reading (ASN.1) and RSA over big numbers.
import 'node-forge/lib/asn1';
import 'node-forge/lib/rsa';

import forge from './forge';

export default forge;
