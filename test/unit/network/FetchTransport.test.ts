// @vitest-environment node
import { InvalidRequestException } from '../../../src/data/app_exceptions/InvalidRequestException';
import { describe, expect, it, vi } from 'vitest';
import { FetchTransport } from '../../../src/data/network/FetchTransport';
import { TransportNetworkError } from '../../../src/data/network/HttpTransport';
import { ServiceAddress } from '../../../src/data/network/ServiceAddress';

const request = (headers: Record<string, string>) => ({
  method: 'GET' as const,
  url: 'http://127.0.0.1:1/api/x',
  headers,
  signal: new AbortController().signal,
});

describe('FetchTransport', () => {
  // Headers gives its names in lower case and sorted, so the lists do not follow the order or the
  // spelling of the request. With the flag off, the User-Agent is left out and the other two
  // remain.
  it.each([
    [true, ['accept', 'authorization', 'user-agent']],
    [false, ['accept', 'authorization']],
  ])('with sendsUserAgent %s sends %j', async (sendsUserAgent, names) => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'));
    const transport = new FetchTransport({ fetch, sendsUserAgent });
    await transport.send(request({ Authorization: 'Bearer t', accept: 'text/plain', 'User-Agent': 'UA' }));
    expect([...(fetch.mock.calls[0][1].headers as Headers).keys()]).toEqual(names);
  });

  it('turns a network TypeError into a transport network error, and leaves others alone', async () => {
    // Copies the shape of a failed fetch in Node: a plain TypeError whose cause carries the code.
    // That code becomes the message of the transport error.
    const refused = Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });
    const network = new FetchTransport({ fetch: () => Promise.reject(refused) });
    const failure = await network.send(request({})).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportNetworkError);
    expect((failure as Error).message).toBe('ECONNREFUSED');
    // toBe checks for the very same object, so the error must come through unwrapped.
    const other = new SyntaxError('x');
    await expect(new FetchTransport({ fetch: () => Promise.reject(other) }).send(request({}))).rejects.toBe(
      other,
    );
  });
});

describe('ServiceAddress', () => {
  const base = 'http://127.0.0.1:5080';
  // An id has to stay one path segment: escaping the slash, question mark and hash keeps it from
  // adding levels, a query or a fragment. Plain ids come back unchanged.
  it.each([
    ['7c9e6679-7425-40de-944b-e07fc1f90ae7', '7c9e6679-7425-40de-944b-e07fc1f90ae7'],
    ['42', '42'],
    ['../Auth/Login', '..%2FAuth%2FLogin'],
    ['a?b#c', 'a%3Fb%23c'],
  ])('segment(%j) is %j', (id, expected) => {
    expect(ServiceAddress.segment(id)).toBe(expected);
  });

  // Escaping does not help here, because dots are left as they are and an empty text has nothing
  // to escape, so these throw.
  it.each(['', '.', '..'])('refuses the segment %j, which would drop or climb a path level', (id) => {
    expect(() => ServiceAddress.segment(id)).toThrow(InvalidRequestException);
  });

  // Absolute http and https links come back as given. Other schemes, relative paths and values
  // that are not text give null.
  it.each([
    ['https://example.org/update.apk', 'https://example.org/update.apk'],
    ['http://example.org/a', 'http://example.org/a'],
    ['javascript:alert(1)', null],
    ['intent://x', null],
    ['/relative/path', null],
    [42, null],
  ])('openableLink(%j) is %j', (text, expected) => {
    expect(ServiceAddress.openableLink(text)).toBe(expected);
  });

  // Paths with and without a leading slash join the base with a single slash, and a full https
  // address is kept. A path starting with two slashes gives null, since a browser would read its
  // first part as a host.
  it.each([
    ['/Images/Cars/11/remote.png', `${base}/Images/Cars/11/remote.png`],
    ['Images/a.png', `${base}/Images/a.png`],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['//evil.example/a.png', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
    [null, null],
  ])('imageUrl(%j) is %j', (path, expected) => {
    expect(ServiceAddress.imageUrl(path, base)).toBe(expected);
  });

  // Resolving /a.png by the usual URL rules would drop /svc, as a leading slash starts again from
  // the root of the host.
  it('keeps a base address with a path in front of image paths', () => {
    expect(ServiceAddress.imageUrl('/a.png', 'http://127.0.0.1:5080/svc')).toBe(
      'http://127.0.0.1:5080/svc/a.png',
    );
  });
});
