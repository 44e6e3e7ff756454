// Answers that are not the envelope a community call expects, in each form a broken server or a proxy
// in front of it gives: the page tests hand them to the harness's `replies`.

export const BROKEN_ANSWERS: readonly (readonly [string, () => Response])[] = [
  ['invalid JSON', () => new Response('{"code":1,"msg":')],
  ['an HTML page with status 200', () => new Response('<!doctype html><title>维护中</title>')],
  ['an empty body', () => new Response('')],
  ['null', () => new Response('null')],
  ['a code of the wrong type', () => new Response('{"code":"成功","msg":"","data":[]}')],
  ['a success whose data is of the wrong type', () => new Response('{"code":1,"msg":"成功","data":"x"}')],
  ['a 502 from a proxy', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
  ['a 500 with an envelope', () => new Response('{"code":1,"msg":"成功"}', { status: 500 })],
]
