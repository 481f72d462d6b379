import { describe, expect, it } from 'vitest';
import { parseOpenGraphTags } from './openGraph.js';

const og = (property: string, content: string) => `<meta property="${property}" content="${content}">`;

describe('parseOpenGraphTags', () => {
  it.each([
    [
      'og values of the head',
      `<html><head>${og('og:title', ' Title ')}${og('og:description', 'Desc')}${og('og:image', '/a.png')}</head></html>`,
      { title: 'Title', description: 'Desc', image: '/a.png' },
    ],
    [
      'the head alone when it gives a value',
      `<head><meta name="description" content="Head desc"></head><body>${og('og:title', 'Body title')}</body>`,
      { description: 'Head desc' },
    ],
    [
      'the rest when the head gives none, the closing tag in any case',
      `<head><title> </title></HEAD >\n<body>${og('og:title', 'Body title')}<title>Body</title></body>`,
      { title: 'Body title' },
    ],
    [
      'the first non-empty title when og:title is empty',
      `<head>${og('og:title', '')}<title>  </title><title>Real &amp; true</title></head>`,
      { title: 'Real & true' },
    ],
    [
      'the first meta of a key even when it is empty',
      `<head>${og('og:image', ' ')}${og('og:image', 'late.png')}<title>T</title></head>`,
      { title: 'T' },
    ],
    [
      'keys in any case; og:description before the description',
      `<head><meta name="DESCRIPTION" content="plain">${og('OG:Description', 'og')}</head>`,
      { description: 'og' },
    ],
    ['the whole text without a closing head tag', `<p>text</p>${og('og:title', 'Anywhere')}`, { title: 'Anywhere' }],
    [
      'no meta hidden in a comment or a script',
      `<head><!-- ${og('og:title', 'Comment')} --><script>"${og('og:title', 'Script')}"</script><title>Shown</title></head>`,
      { title: 'Shown' },
    ],
    ['nothing', '<html><body>plain</body></html>', {}],
  ])('reads %s', (_name, html, expected) => {
    expect(parseOpenGraphTags(html)).toEqual(expected);
  });

  it('reads a deeply nested page without stalling', () => {
    const depth = 200_000;
    const html = `${'<div>'.repeat(depth)}${og('og:title', 'Deep')}${'</div>'.repeat(depth)}`;
    expect(parseOpenGraphTags(html)).toEqual({ title: 'Deep' });
  });
});
