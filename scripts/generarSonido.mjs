// Writes the driver's new-request chime (our own sound: two short sine tones).
// Run: node scripts/generarSonido.mjs
import { writeFileSync } from 'node:fs';

const FRECUENCIA_MUESTREO = 22050;
// Two rising tones, the second a fifth above the first.
const TONOS = [
  { hz: 880, ms: 160 },
  { hz: 0, ms: 60 },
  { hz: 1320, ms: 220 },
];

const muestras = [];
for (const { hz, ms } of TONOS) {
  const n = Math.round((FRECUENCIA_MUESTREO * ms) / 1000);
  for (let i = 0; i < n; i++) {
    // Short fade in and out so the tones do not click.
    const envolvente = Math.min(1, i / 200, (n - i) / 400);
    const valor = hz === 0 ? 0 : Math.sin((2 * Math.PI * hz * i) / FRECUENCIA_MUESTREO) * envolvente * 0.6;
    muestras.push(Math.round(valor * 32767));
  }
}

const datos = Buffer.alloc(muestras.length * 2);
muestras.forEach((m, i) => datos.writeInt16LE(m, i * 2));
const cabecera = Buffer.alloc(44);
cabecera.write('RIFF', 0);
cabecera.writeUInt32LE(36 + datos.length, 4);
cabecera.write('WAVE', 8);
cabecera.write('fmt ', 12);
cabecera.writeUInt32LE(16, 16);
cabecera.writeUInt16LE(1, 20); // PCM
cabecera.writeUInt16LE(1, 22); // mono
cabecera.writeUInt32LE(FRECUENCIA_MUESTREO, 24);
cabecera.writeUInt32LE(FRECUENCIA_MUESTREO * 2, 28);
cabecera.writeUInt16LE(2, 32);
cabecera.writeUInt16LE(16, 34);
cabecera.write('data', 36);
cabecera.writeUInt32LE(datos.length, 40);

writeFileSync(new URL('../assets/sonidos/nuevo-pedido.wav', import.meta.url), Buffer.concat([cabecera, datos]));
