// The baseline of the start-up benchmark: a bare navigation app on the same libraries as the client.
import { AppRegistry } from 'react-native';

import { App } from './App';
import { NewsRows } from './NewsRows';

// `?list&pictures=<a>,<b>` shows the list baseline instead, its rows showing those pictures.
const query = new URLSearchParams(location.search);
const pictures = (query.get('pictures') ?? '').split(',').filter(Boolean);
const Root = query.has('list') ? () => NewsRows({ count: 10_000, pictures }) : App;

AppRegistry.registerComponent('HelloNav', () => Root);
AppRegistry.runApplication('HelloNav', { rootTag: document.getElementById('root') });
