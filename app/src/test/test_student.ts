// A student registered through the app's own client on a real test server.
import type { ApiService, RegisterArgs } from '#app/services/api_service.ts';

let seq = 0;

/** Registers a new student (Sekar of SMA Negeri 7 Uji unless `fields` says otherwise); returns the username. */
export async function registerTestStudent(
  api: ApiService,
  prefix: string,
  fields: Partial<Omit<RegisterArgs, 'username' | 'email'>> = {},
): Promise<string> {
  seq += 1;
  const username = `${prefix}${seq}${Date.now().toString(36)}`;
  await api.register({
    email: `${username}@contoh.id`,
    jenisKelamin: 'Perempuan',
    kelas: '10 MIPA 1',
    namaLengkap: 'Sekar Lintang',
    noHp: '081234567890',
    password: 'rahasia123',
    sekolah: 'SMA Negeri 7 Uji',
    tanggalLahir: '5 Agustus 2008',
    setujuPersyaratan: true,
    ...fields,
    username,
  });
  return username;
}
