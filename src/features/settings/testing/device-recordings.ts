import { SurahItem } from '../../../data/surah-item';
import type { DeviceRecordings } from '../storage-plan';

/** Three recordings on the device, a.mp3 to c.mp3, of surahs 1 to 3. */
export const NAMES = ['a.mp3', 'b.mp3', 'c.mp3'];
const rows = () => NAMES.map((name, i) => SurahItem.fromJson({ _id: i + 1, surat_mp3_file_name: name }));
/** The device with each file in its quality (64 when not named) and the damaged ones gone. */
export function device(rates: Record<string, number>, damaged: string[] = []): DeviceRecordings {
  return {
    rows: rows(),
    sizes: new Map(NAMES.filter((n) => !damaged.includes(n)).map((n) => [n, (rates[n] ?? 64) * 1000])),
    damaged: new Set(damaged),
    rates: new Map(Object.entries(rates)),
  };
}
