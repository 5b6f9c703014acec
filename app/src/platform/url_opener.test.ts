import { afterEach, describe, expect, it, vi } from 'vitest';
import { canOpen, open } from './url_opener';

afterEach(() => vi.restoreAllMocks());

describe('url opener', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc', true],
    ['http://contoh.id', true],
    ['mailto:bk@contoh.sch.id', true],
    ['vnd.youtube:abc', false],
    ['whatsapp://send?phone=1', false],
    ['javascript:alert(1)', false],
    ['bukan alamat', false],
  ])('%s openable: %s', async (url, expected) => {
    expect(await canOpen(url)).toBe(expected);
  });

  it('opens a web address in a new tab without handing it this page', async () => {
    const spy = vi.spyOn(window, 'open').mockReturnValue(null);
    await open('https://www.youtube.com/watch?v=abc');
    expect(spy).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc', '_blank', 'noopener');
  });

  it('rejects an app scheme and opens nothing', async () => {
    const spy = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(open('vnd.youtube:abc')).rejects.toThrow('cannot open vnd.youtube:abc');
    expect(spy).not.toHaveBeenCalled();
  });
});
