// Every student screen and portal tab, each with the way to open it from the shell and to come back, so
// that one flow can visit them all (server down, accessibility).
import { expect, type Locator, type Page } from '@playwright/test';
import { shownTab, top } from './accounts';

export interface Stop {
  name: string;
  /** Opens the screen from the shell's first tab and returns the element that holds it. */
  open(page: Page): Promise<Locator>;
  /** Back to the shell's first tab. */
  close(page: Page): Promise<void>;
}

async function tab(page: Page, navigation: string, name: string): Promise<Locator> {
  await page.getByRole('navigation', { name: navigation }).getByRole('button', { name, exact: true }).click();
  return shownTab(page);
}

const back = async (page: Page) => {
  await top(page).getByRole('button', { name: 'Kembali' }).first().click();
};

function studentTab(name: string): Stop {
  return {
    name: `tab ${name}`,
    open: (page) => tab(page, 'Navigasi utama', name),
    close: async (page) => void (await tab(page, 'Navigasi utama', 'Beranda')),
  };
}

/** A screen pushed from a home tile (or from a screen opened first). */
function pushed(name: string, tiles: RegExp[], backs = tiles.length): Stop {
  return {
    name,
    open: async (page) => {
      for (const tile of tiles) await top(page).getByRole('button', { name: tile }).first().click();
      await expect(top(page).getByRole('heading', { level: 1 }).first()).toBeVisible();
      return top(page);
    },
    close: async (page) => {
      for (let i = 0; i < backs; i++) await back(page);
    },
  };
}

export const STUDENT_STOPS: Stop[] = [
  studentTab('Beranda'),
  studentTab('Kuesioner'),
  studentTab('Chatbot'),
  studentTab('Konseling'),
  studentTab('Profil'),
  pushed('history', [/^Riwayat Hasil/]),
  pushed('safety plan', [/^Riwayat Hasil/, /^Rencana Keamanan Diri/]),
  pushed('mood journal', [/^Diary Mood/]),
  pushed('complaint box', [/Kotak Aduan/]),
  pushed('mindfulness videos', [/Mindfulness & Relaksasi/]),
  pushed('intervention', [/Rekomendasi & Intervensi/]),
  pushed('breathing', [/Rekomendasi & Intervensi/, /Latihan Pernapasan Mandiri/]),
  pushed('games', [/Rekomendasi & Intervensi/, /Game Konsentrasi Anti Stres/]),
];

export const PORTAL_TABS = ['Dashboard', 'Siswa', 'Aduan', 'Konsultasi', 'Profil BK'];

export function portalStop(name: string): Stop {
  return {
    name: `portal ${name}`,
    open: (page) => tab(page, 'Navigasi portal BK', name),
    close: async (page) => void (await tab(page, 'Navigasi portal BK', 'Dashboard')),
  };
}
