/*
 * Pins the exact text the builder gives, since the whole intent travels as that one string. Each
 * case chains its extras when the table is built, and the single test body only turns the builder
 * into text. The cases fix the type letters, the order of adding, that a repeated name is kept
 * twice, and that no extras leave two semicolons before "end".
 */
import { describe, expect, it } from 'vitest';
import { IntentURIBuilder } from './intentUriBuilder';

describe('IntentURIBuilder', () => {
  it.each([
    ['no extras', new IntentURIBuilder('com.example/.Svc'), 'intent:#Intent;component=com.example/.Svc;;end'],
    [
      'a string and a double',
      new IntentURIBuilder('com.example/.Svc').addString('message_type', 'A').addDouble('delay', 0),
      'intent:#Intent;component=com.example/.Svc;S.message_type=A;d.delay=0;end',
    ],
    [
      'every type, in the order added',
      new IntentURIBuilder('p/.C').addBoolean('b', true).addInt('i', -3).addLong('l', 7).addShort('s', 2).addByte('y', 1).addChar('c', 'x').addFloat('f', 1.5).addDouble('d', 0.25),
      'intent:#Intent;component=p/.C;B.b=true;i.i=-3;l.l=7;s.s=2;b.y=1;c.c=x;f.f=1.5;d.d=0.25;end',
    ],
    ['the same name twice', new IntentURIBuilder('p/.C').addString('k', 'a').addString('k', 'b'), 'intent:#Intent;component=p/.C;S.k=a;S.k=b;end'],
    [
      "the media service's screenshot",
      new IntentURIBuilder('com.nimbrel.pellar/.service_media.KZVMediaService').addString('message_type', 'com.nimbrel.pellar.TAKE_SCREENSHOT').addDouble('delayInSeconds', 0),
      'intent:#Intent;component=com.nimbrel.pellar/.service_media.KZVMediaService;S.message_type=com.nimbrel.pellar.TAKE_SCREENSHOT;d.delayInSeconds=0;end',
    ],
  ])('%s', (_, builder, uri) => {
    // Compared as a whole, so a changed separator or letter fails too.
    expect(builder.toString()).toBe(uri);
  });
});
