// The Lottie documents written by generarAnimaciones.mjs, as the welcome screen uses them.
const logo = require('../assets/animaciones/logo.json');
const mascota = require('../assets/animaciones/mascota.json');

/**
 * Describes just the layer fields read below; `t` is optional because shape layers have no text
 * data, so it is asserted present after filtering on the text type.
 */
interface Capa {
  ty: number;
  t?: { d: { k: { s: { t: string; f: string } }[] } };
}

describe('splash and mascot documents', () => {
  it('the logo is 1080×1920 at 30 fps over frames 0–60, with the name and slogan as text', () => {
    expect([logo.w, logo.h, logo.fr, logo.ip, logo.op]).toEqual([1080, 1920, 30, 0, 60]);
    // Type 5 is a text layer; its first text keyframe holds both the string `t` and the font name
    // `f`, which the glyph check needs.
    const textos = (logo.layers as Capa[]).filter((c) => c.ty === 5).map((c) => c.t!.d.k[0].s);
    expect(textos.map((t) => t.t)).toEqual(['Tovrik', 'Tu transporte confiable']);
    expect((logo.layers as Capa[]).some((c) => c.ty === 4)).toBe(true);

    // Two weights of one typeface, and a glyph for every character each text uses.
    const fuentes: { fName: string; fFamily: string; fStyle: string }[] = logo.fonts.list;
    expect(new Set(fuentes.map((f) => f.fFamily)).size).toBe(1);
    expect(fuentes.map((f) => f.fStyle).sort()).toEqual(['Bold', 'Regular']);
    for (const { t, f } of textos) {
      // Glyphs are stored per style, so the text's font name is first turned into a style: a Bold
      // "T" does not cover a Regular "T".
      const estilo = fuentes.find((x) => x.fName === f)!.fStyle;
      for (const ch of t) {
        expect(logo.chars.some((c: { ch: string; style: string }) => c.ch === ch && c.style === estilo)).toBe(true);
      }
    }
  });

  it('the mascot is 1080×1920 at 30 fps over frames 0–210: one precomposed layer moving an embedded picture', () => {
    expect([mascota.w, mascota.h, mascota.fr, mascota.ip, mascota.op]).toEqual([1080, 1920, 30, 0, 210]);
    expect(mascota.layers).toHaveLength(1);
    const [capa] = mascota.layers;
    expect(capa.ty).toBe(0);
    // Follows the references: layer to composition, then the composition's first layer to its
    // picture.
    const comp = mascota.assets.find((a: { id: string }) => a.id === capa.refId);
    const imagen = mascota.assets.find((a: { id: string }) => a.id === comp.layers[0].refId);
    expect(comp.layers[0].ty).toBe(2);
    // With `e` at 1 the picture travels inside `p` itself.
    expect(imagen.e).toBe(1);
    expect(imagen.p).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    // `a` at 1 means position is keyframed.
    expect(capa.ks.p.a).toBe(1);
  });
});
