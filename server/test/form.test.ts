/*
 * Checks how form bodies are decoded, from the bytes on the wire to the values an operation
 * receives. A probe service returns its fields as JSON, so each case can compare what was sent
 * with what arrived. Requests go either through `postForm`, which encodes the fields, or as
 * handwritten bodies, which allow malformed and unusual input. Further cases cover media types,
 * invalid UTF-8 and the characters removed from texts but kept in secrets.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { defineService } from '../src/http/service';
import { FORM, postForm } from './helpers';

// A probe that answers with the fields exactly as the server decoded them.
const probe = defineService('/Control/probe.asmx', {
  // Echo shows the decoded pairs, while Text and Secret go through the accessors that treat
  // special characters differently.
  Echo: ({ fields }) => fields.entries(),
  Text: ({ fields }) => fields.text('title'),
  Secret: ({ fields }) => fields.secret('password'),
});
const servers = buildApp({ dataDir: ':memory:', extraServices: [probe] });
afterAll(() => servers.close());

/**
 * Bypasses the encoder of `postForm`, so the payload and media type reach the server as written.
 */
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
    // Encoder and decoder are tested together here, where matching mistakes could cancel out; the
    // handwritten body below checks the decoder against a fixed encoding. The number 1 arrives as
    // the string '1', since a form carries only text.
    const sent = await postForm(servers.main, '/Control/probe.asmx/Echo', [['searchText', value], ['pageNo', 1]]);
    expect(JSON.parse(sent.body)).toEqual([['searchText', value], ['pageNo', '1']]);
    // The same text written by hand, as the client's encoder must produce it.
    const raw = await echoRaw(`searchText=${encoded}&pageNo=1`);
    expect(JSON.parse(raw.body)).toEqual([['searchText', value], ['pageNo', '1']]);
  });

  it('keeps field names case-sensitive and in order, first of a repeated name winning', async () => {
    // Names differing only in case are separate fields. The second `workID` (9) is dropped in
    // favour of 1, and `flag` without an equals sign gets an empty value.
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

  // `%E4%B8` is the first two bytes of a three-byte character, so its escapes are well formed but
  // the text is cut short.
  it.each([
    ['a broken escape', 'searchText=%E4%B8', FORM, 400],
    ['a JSON body', '{"searchText":"x"}', 'application/json', 415],
    ['a text body', 'searchText=x', 'text/plain', 415],
  ])('refuses %s with a plain-text reply', async (_case, payload, contentType, status) => {
    const res = await echoRaw(payload, contentType);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The reply must not reveal a stack trace or an error's class name.
    expect(res.body).not.toMatch(/at .*\.ts|Error:/);
  });

  // 0xFF and 0xFE never occur in UTF-8, and ED A0 80 would stand for the surrogate U+D800, which
  // UTF-8 forbids. Both are sent escaped and raw, as either way must be refused rather than
  // replaced by substitute characters.
  it.each([
    ['escaped', Buffer.from('searchText=%FF%FEx&pageNo=1')],
    ['raw', Buffer.concat([Buffer.from('searchText='), Buffer.from([0xff, 0xfe]), Buffer.from('x&pageNo=1')])],
    ['an escaped lone surrogate', Buffer.from('searchText=%ED%A0%80')],
    ['a raw lone surrogate', Buffer.concat([Buffer.from('searchText='), Buffer.from([0xed, 0xa0, 0x80])])],
  ])('refuses bytes that are not UTF-8, %s', async (_case, payload) => {
    // Sent as a Buffer, because a string would be encoded as valid UTF-8 on the way.
    const res = await servers.main.inject({ method: 'POST', url: '/Control/probe.asmx/Echo', headers: { 'content-type': FORM }, payload });
    expect([res.statusCode, res.body]).toEqual([400, '请求格式错误：表单编码无效']);
  });

  it('takes raw UTF-8 as its escaped form', async () => {
    const res = await servers.main.inject({ method: 'POST', url: '/Control/probe.asmx/Echo', headers: { 'content-type': FORM }, payload: Buffer.from('a=中文') });
    expect(JSON.parse(res.body)).toEqual([['a', '中文']]);
  });

  // An override can disguise a name: after U+202E, `gnp.exe` is displayed as `exe.png`. Only the
  // invisible characters go; the space between the words stays.
  it.each([
    ['NUL', 'a\u0000b', 'ab'],
    ['other controls', '\u0001a\u001Fb\u007F\u0085c\u009F', 'abc'],
    ['bidirectional overrides and isolates', '\u202Egnp.exe\u202C \u2066x\u2069\u202A\u202B\u202D\u2067\u2068', 'gnp.exe x'],
  ])('drops %s from texts', async (_case, value, kept) => {
    const res = await postForm(servers.main, '/Control/probe.asmx/Text', [['title', value]]);
    expect(JSON.parse(res.body)).toBe(kept);
  });

  it('keeps tabs, line breaks and direction marks in texts, and every character of a secret', async () => {
    const text = '第一行\r\n\t第二行\u200E\u200F';
    expect(JSON.parse((await postForm(servers.main, '/Control/probe.asmx/Text', [['title', text]])).body)).toBe(text);
    // Removing anything from a secret would silently turn it into a different password.
    const secret = 'pa\u0000ss\u202E';
    expect(JSON.parse((await postForm(servers.main, '/Control/probe.asmx/Secret', [['password', secret]])).body)).toBe(secret);
  });

  it('treats a POST without a body as one without fields', async () => {
    // No content type is sent either, and that must not count as an unsupported one.
    const res = await servers.main.inject({ method: 'POST', url: '/Control/probe.asmx/Echo' });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual([]);
  });
});
