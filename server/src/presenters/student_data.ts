// A student's copy of their data: every stored field but the password hash, times as ISO 8601 (UTC).
import type { StudentData as StudentDataJson } from '@velani/contract';
import type { StudentData } from '#server/repos/student_data.ts';
import { dassScoresJson } from './dass_result.ts';

const iso = (ms: number) => new Date(ms).toISOString();
const isoOrNull = (ms: number | null) => (ms === null ? null : iso(ms));

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function studentDataJson(d: StudentData, now: number): StudentDataJson {
  const a = d.account;
  return {
    dibuat: iso(now),
    akun: a
      ? {
          username: a.username,
          nama_panggilan: a.nama_panggilan,
          nama_lengkap: a.nama_lengkap,
          peran: a.role,
          sekolah: a.sekolah,
          kelas: a.kelas,
          tanggal_lahir: a.tanggal_lahir,
          no_hp: a.no_hp,
          email: a.email,
          jenis_kelamin: a.jenis_kelamin,
          dibuat: iso(a.created_at),
        }
      : null,
    skrining: d.results.map((r) => ({
      id: r.id,
      dibuat: iso(r.created_at),
      ...dassScoresJson(r),
      rekomendasi: r.rekomendasi,
      jawaban: parsed(r.jawaban),
    })),
    mood: d.moods.map((m) => ({
      id: m.id,
      dibuat: iso(m.created_at),
      mood: m.mood,
      emoji: m.emoji,
      catatan: m.catatan,
    })),
    relaksasi: d.sessions.map((s) => ({
      id: s.id,
      lingkungan: s.lingkungan,
      mood_pre: s.mood_pre,
      mood_post: s.mood_post,
      durasi_detik: s.durasi_detik,
      mulai: iso(s.started_at),
      selesai: isoOrNull(s.completed_at),
    })),
    janji_temu: d.bookings.map((b) => ({
      id: b.id,
      dibuat: iso(b.created_at),
      nama_konselor: b.nama_konselor,
      tanggal: b.tanggal,
      tanggal_sesi: b.tanggal_sesi,
      jam: b.jam,
      jenis: b.jenis,
      topik_singkat: b.topik_singkat,
      status: b.status,
      link_video: b.link_video,
    })),
    aduan: d.complaints.map((c) => ({
      id: c.id,
      dibuat: iso(c.created_at),
      mode_anonim: c.mode_anonim === 1,
      nama_pengirim: c.nama_pengirim,
      kontak_opsional: c.kontak_opsional,
      kategori: c.kategori,
      judul: c.judul,
      isi_aduan: c.isi_aduan,
      status: c.status,
      tanggapan_bk: c.tanggapan_bk,
    })),
    rencana_keamanan: d.plan
      ? { langkah: parsed(d.plan.plan), dibagikan: d.plan.shared === 1, diperbarui: iso(d.plan.updated_at) }
      : null,
    permintaan_dihubungi: d.contactRequests.map((r) => ({
      dibuat: iso(r.created_at),
      ditanggapi: isoOrNull(r.handled_at),
    })),
  };
}
