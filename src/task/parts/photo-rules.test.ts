/*
 * Checks the photo rules as plain functions, without the shell, the network or any rendering. The
 * first group goes from a picked file's name to a store key, the second takes a list of photos and
 * placeholders through settling and sending, and the third sorts stored addresses into shown and
 * refused. The list cases can share one array because settle returns a new one.
 */
import { describe, expect, it } from 'vitest';
import { feedbackText, freePlaces, isStorePhoto, objectKey, objectName, photoSuffix, settle, type PhotoEntry } from './photo-rules';

describe('object keys of photos', () => {
  it.each([
    ['IMG_0001.PNG', '.png'],
    ['a.b.jpeg', '.jpeg'],
    ['photo.HeIc', '.heic'],
    ['noext', '.jpg'],
    ['.hidden', '.jpg'],
    ['toolong.abcdef', '.jpg'],
    ['odd.j-g', '.jpg'],
    ['dir.png/file', '.jpg'],
    ['C:\\pics\\x.gif', '.gif'],
    ['x.png,evil', '.jpg'],
    ['trailing.', '.jpg'],
    ['', '.jpg'],
  ])('%j gets the suffix %j', (name, suffix) => {
    expect(photoSuffix(name)).toBe(suffix);
    // A fresh random name is drawn for each row, so only the shape of the key can be checked.
    expect(objectKey(objectName(), photoSuffix(name))).toMatch(/^vexo-app\/[0-9A-F]{32}\.[a-z0-9]{1,5}$/);
  });

  it('draws names from the random source it is given, all sixteen digits appearing', () => {
    expect(objectName((b) => b.fill(0xab))).toBe('AB'.repeat(16));
    // Fifty names give 1600 digits, so a missing one is practically impossible with an even
    // source.
    const seen = new Set([...Array(50)].flatMap(() => [...objectName()]));
    expect([...seen].sort().join('')).toBe('0123456789ABCDEF');
  });
});

describe('the photo list', () => {
  const list: PhotoEntry[] = [{ url: 'a' }, { pending: 1 }, { pending: 2 }];

  it('settles each upload in its own place, whatever else happened meanwhile', () => {
    expect(settle(list, 2, 'c')).toEqual([{ url: 'a' }, { pending: 1 }, { url: 'c' }]);
    // Dropping placeholder 1 moves placeholder 2 from index 2 to 1; it is still found, by its
    // number.
    expect(settle(settle(list, 1, null), 2, 'c')).toEqual([{ url: 'a' }, { url: 'c' }]);
    // A placeholder the user removed: its upload adds nothing.
    expect(settle([{ url: 'a' }], 1, 'b')).toEqual([{ url: 'a' }]);
  });

  it('is sent only without placeholders', () => {
    expect(feedbackText(list)).toBeNull();
    expect(feedbackText([{ url: 'a' }, { url: 'b' }])).toBe('a,b');
  });

  // Seven entries would give 5 - 7 = -2, which is raised to 0.
  it.each([
    [0, 5],
    [4, 1],
    [5, 0],
    [7, 0],
  ])('with %i entries leaves %i places', (n, free) => expect(freePlaces(n)).toBe(free));
});

describe('stored feedback photos', () => {
  const server = 'https://farm.example';
  const key = 'vexo-app/0123456789ABCDEF0123456789ABCDEF';
  it.each([
    ['an object of our store', `${server}/oss/vexo/${key}.jpg`, true],
    ['a suffix in capitals', `${server}/oss/vexo/${key}.PNG`, true],
    ['another host', `http://evil.invalid/oss/vexo/${key}.jpg`, false],
    ['a host that only begins like ours', `${server}.evil.invalid/oss/vexo/${key}.jpg`, false],
    ['our origin without the store', `${server}/${key}.jpg`, false],
    ['another bucket', `${server}/oss/other/${key}.jpg`, false],
    ['a name in lower case', `${server}/oss/vexo/${key.toLowerCase()}.jpg`, false],
    ['a page instead of a picture', `${server}/oss/vexo/${key}.html`, false],
    ['a query after the key', `${server}/oss/vexo/${key}.jpg?x=1`, false],
    ['a climbing key', `${server}/oss/vexo/vexo-app/../../api/x.jpg`, false],
    ['an address of no host', `//evil.invalid/b.png`, false],
    ['the empty text', '', false],
  ])('%s: %s', (_what, url, shown) => {
    // Passing the server keeps the default, which reads location, from being evaluated.
    expect(isStorePhoto(url, server)).toBe(shown);
  });
});
