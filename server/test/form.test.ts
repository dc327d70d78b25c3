/*
 * Checks how the server decodes form bodies, using an extra service that returns the decoded pairs
 * as JSON. Values are sent both through the client's encoder and as hand-written text, so that a
 * mistake shared by encoder and decoder cannot cancel itself out. Unusual content types, refused
 * bodies and a missing body are covered as well.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { defineService } from '../src/http/service';
import { FORM, postForm } from './helpers';

// A probe that answers with the fields exactly as the server decoded them.
const probe = defineService('/Control/probe.asmx', { Echo: ({ fields }) => fields.entries() });
const servers = buildApp({ dataDir: ':memory:', extraServices: [probe] });
afterAll(() => servers.close());

const echoRaw = (payload: string, contentType = FORM) =>
  servers.main.inject({ method: 'POST', url: '/Control/probe.asmx/Echo', headers: { 'content-type': contentType }, payload });

describe('form bodies', () => {
  it.each([
    ['space', 'a b', 'a+b'],
    ['literal plus', '1+1', '1%2B1'],
    ['ampersand', 'x&y', 'x%26y'],
    ['equals sign', 'k=v', 'k%3Dv'],
    ['Chinese', '沈阳市 玉米螟', '%E6%B2%88%E9%98%B3%E5%B8%82+%E7%8E%89%E7%B1%B3%E8%9E%9F'],
    ['empty value', '', ''],
    ['percent sign', '100%', '100%25'],
    ['unreserved marks', "-_.!~*'()", "-_.!~*'()"],
  ])('%s survives the client encoding', async (_case, value, encoded) => {
    const sent = await postForm(servers.main, '/Control/probe.asmx/Echo', [['searchText', value], ['pageNo', 1]]);
    // The number 1 comes back as '1', because a form body carries nothing but text.
    expect(JSON.parse(sent.body)).toEqual([['searchText', value], ['pageNo', '1']]);
    // The same text written by hand, as the client's encoder must produce it.
    const raw = await echoRaw(`searchText=${encoded}&pageNo=1`);
    expect(JSON.parse(raw.body)).toEqual([['searchText', value], ['pageNo', '1']]);
  });

  it('keeps field names case-sensitive and in order, first of a repeated name winning', async () => {
    // Names that differ only in case stay apart, while the second `workID`, with value 9, is
    // dropped. `flag` has no equals sign and decodes to an empty value.
    const res = await echoRaw('workID=1&workId=2&WorkID=3&workID=9&flag');
    expect(JSON.parse(res.body)).toEqual([
      ['workID', '1'],
      ['workId', '2'],
      ['WorkID', '3'],
      ['flag', ''],
    ]);
  });

  it.each([
    ['upper-case media type without charset', 'Application/X-WWW-Form-Urlencoded'],
    ['charset in lower case', 'application/x-www-form-urlencoded;charset=utf-8'],
  ])('accepts %s', async (_case, contentType) => {
    const res = await echoRaw('a=%E4%B8%AD', contentType);
    expect(JSON.parse(res.body)).toEqual([['a', '中']]);
  });

  // %E4%B8 is two bytes of a three-byte UTF-8 character, so the right media type still ends in
  // 400. The other two bodies fail on their type and get 415.
  it.each([
    ['a broken escape', 'searchText=%E4%B8', FORM, 400],
    ['a JSON body', '{"searchText":"x"}', 'application/json', 415],
    ['a text body', 'searchText=x', 'text/plain', 415],
  ])('refuses %s with a plain-text reply', async (_case, payload, contentType, status) => {
    const res = await echoRaw(payload, contentType);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The text must hold neither a stack frame nor an error prefix.
    expect(res.body).not.toMatch(/at .*\.ts|Error:/);
  });

  it('treats a POST without a body as one without fields', async () => {
    const res = await servers.main.inject({ method: 'POST', url: '/Control/probe.asmx/Echo' });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual([]);
  });
});
