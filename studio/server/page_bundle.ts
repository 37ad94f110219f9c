// The studio's page: one script bundled at start from studio/page, one small HTML shell.
import path from 'node:path';

import { build } from 'esbuild';

const ENTRY = path.resolve(__dirname, '..', 'page', 'main.tsx');

export async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    minify: true,
    legalComments: 'none',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  const [file] = result.outputFiles;
  if (!file) throw new Error('the studio page did not build');
  return file.text;
}

/** The shell; `token` is URL-safe base64, so it needs no escaping in an attribute. */
export function pageHtml(token: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora studio</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/studio.css?token=${token}">
</head>
<body>
<div id="root"></div>
<script src="/studio.js?token=${token}"></script>
</body>
</html>
`;
}
