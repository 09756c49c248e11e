/**
 * Makes the alarm sounds under public/sounds/: a synthesised siren ("alarm"), and per alarm kind the Persian
 * alarm text spoken by espeak-ng, with and without the siren, once and three times. Needs Debian's espeak-ng,
 * sox and its mp3 format (apt-get install -y espeak-ng sox libsox-fmt-mp3).
 *
 *   node --import tsx scripts/alarm-sounds.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AlarmSounds, SIREN_SOUND } from '../src/data/sms/AlarmSounds';
import { AlarmTitles } from '../src/data/sms/AlarmTitles';

const OUT = path.resolve('public/sounds');
const RATE = '16000';
const REPEATS = 3;
/** Small files: mono, 16 kHz, 16 kbit/s mp3. */
const ENCODE = ['-C', '16'];

const work = mkdtempSync(path.join(tmpdir(), 'alarm-sounds-'));
const raw = (name: string) => path.join(work, `${name}.wav`);
const sox = (...args: string[]) => execFileSync('sox', args, { stdio: ['ignore', 'ignore', 'inherit'] });

function siren(): string {
  // Two rising and falling sweeps between 650 and 1500 Hz, like a car alarm.
  const file = raw('siren');
  sox(
    '-n',
    '-r',
    RATE,
    '-c',
    '1',
    file,
    'synth',
    '0.6',
    'sine',
    '650-1500',
    'synth',
    '0.6',
    'sine',
    'amod',
    '18',
    '40',
    'repeat',
    '2',
    'gain',
    '-n',
    '-3',
    'fade',
    '0.02',
    '-0',
    '0.05',
  );
  return file;
}

function voice(kind: string, text: string): string {
  const spoken = raw(`voice-${kind.replace(/[^a-z]+/g, '_')}`);
  const file = raw(`voice-${kind.replace(/[^a-z]+/g, '_')}-r`);
  execFileSync('espeak-ng', ['-v', 'fa', '-s', '150', '-w', spoken, text]);
  sox(spoken, '-r', RATE, '-c', '1', file, 'gain', '-n', '-2', 'pad', '0', '0.3');
  return file;
}

function write(name: string, parts: string[], times: number): void {
  const all = Array.from({ length: times }, () => parts).flat();
  sox(...all, '-r', RATE, '-c', '1', ...ENCODE, path.join(OUT, `${name}.mp3`));
}

mkdirSync(OUT, { recursive: true });
const sirenFile = siren();
write(SIREN_SOUND, [sirenFile], 1);
for (const rule of AlarmTitles.rules) {
  const spoken = voice(rule.kind, rule.text);
  const [sirenRepeated, sirenOnce, voiceRepeated, voiceOnce] = [1, 2].flatMap((type) =>
    [true, false].map((repeat) => AlarmSounds.soundName(rule.kind, type, repeat)),
  );
  write(sirenRepeated, [sirenFile, spoken], REPEATS);
  write(sirenOnce, [sirenFile, spoken], 1);
  write(voiceRepeated, [spoken], REPEATS);
  write(voiceOnce, [spoken], 1);
}
rmSync(work, { recursive: true, force: true });
const total = AlarmSounds.names.reduce((sum, name) => sum + statSync(path.join(OUT, `${name}.mp3`)).size, 0);
console.log(`${AlarmSounds.names.length} sounds, ${Math.round(total / 1024)} KB in ${OUT}`);
