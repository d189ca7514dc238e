import { sourceOfLines } from './bundleLines';

test('each line is named by the file its first mapped segment comes from', () => {
  const lineNames = sourceOfLines({
    sources: ['/prelude.js', '/../../app/node_modules/react/index.js', '/src/App.tsx'],
    // Line 1 from source 0; line 2 from source 1 (+1), its second segment from 2 (+1); line 3
    // unmapped; line 4 from source 2 (+0); line 5 back to source 0 (-2).
    mappings: 'AAAA;ACAA,ACAC;;AAAA;AFAA',
  });
  expect([1, 2, 3, 4, 5, 6].map(lineNames)).toEqual([
    'prelude.js',
    'node_modules/react/index.js',
    undefined,
    'src/App.tsx',
    'prelude.js',
    undefined,
  ]);
});
