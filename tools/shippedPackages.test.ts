/*
 * Checks the dependency list in two stages. A small hand-written lock and one-line sources pin
 * down the rules for naming, filtering and use; then the repository's own lock, kept list and
 * client sources are held to the same functions. The second stage reads real files, so it also
 * fails when the lock changes and the list is not regenerated.
 */
import fs from 'node:fs';

import {
  clientSources,
  currentList,
  LIST_FILE,
  packageName,
  shippedPackages,
  unusedDependencies,
  type Lock,
} from './shippedPackages';

const LOCK: Lock = {
  packages: {
    '': { version: '1.0.0' },
    'node_modules/react': { version: '19.2.3', license: 'MIT' },
    'node_modules/jest': { version: '29.7.0', license: 'MIT', dev: true },
    'node_modules/@babel/core': { version: '7.29.0', license: 'MIT' },
    'node_modules/a/node_modules/@scope/b': { version: '2.0.0', license: 'ISC' },
    'node_modules/@scope/b': { version: '1.0.0' },
    'node_modules/linked': { link: true },
    'www/local': { version: '0.0.1' },
  },
};

describe('the shipped packages, read from the lock', () => {
  test.each([
    ['node_modules/react', 'react'],
    ['node_modules/@babel/core', '@babel/core'],
    ['node_modules/a/node_modules/@scope/b', '@scope/b'],
  ])('%s is the package %s', (lockPath, name) => {
    expect(packageName(lockPath)).toBe(name);
  });

  test('leave out development-only and linked packages and list every version once', () => {
    expect(shippedPackages(LOCK)).toEqual([
      { name: '@babel/core', version: '7.29.0', license: 'MIT' },
      { name: '@scope/b', version: '1.0.0', license: '?' },
      { name: '@scope/b', version: '2.0.0', license: 'ISC' },
      { name: 'react', version: '19.2.3', license: 'MIT' },
    ]);
  });

  // The quoted name must follow from, import or require and may continue only with a slash, so
  // react/jsx-runtime counts as react but react-dom does not.
  test.each([
    ["import x from 'react';", []],
    ["import 'react/jsx-runtime';", []],
    ["const x = require('react');", []],
    ["import x from 'react-dom';", ['react']],
    ['// react is nice', ['react']],
  ])('%s leaves unused: %j', (source, unused) => {
    expect(unusedDependencies(['react'], [source])).toEqual(unused);
  });

  test('a dependency another shipped package needs as a peer is used', () => {
    expect(unusedDependencies(['react-dom'], [''], new Set(['react-dom']))).toEqual([]);
  });
});

describe('the kept list', () => {
  test('matches the lock (run npx tsx tools/shippedPackages.ts after changing it)', () => {
    expect(fs.readFileSync(LIST_FILE, 'utf8')).toBe(currentList().text);
  });

  test('every shipped dependency is used by the client', () => {
    const { dependencies, peers } = currentList();
    expect(unusedDependencies(dependencies, clientSources(), peers)).toEqual([]);
  });
});
