// Settings of the build (Vite env variables, read once), with the public defaults.
function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name]?.trim();
  return (value ? value : fallback).replace(/\/+$/, '');
}

/** The video site's web address; a video is its "/watch?v={id}". */
export const VIDEO_WATCH_HOST = setting('VITE_VIDEO_WATCH_HOST', 'https://www.youtube.com');
/** The video site's image address; a thumbnail is its "/vi/{id}/hqdefault.jpg". */
export const VIDEO_IMAGE_HOST = setting('VITE_VIDEO_IMAGE_HOST', 'https://img.youtube.com');
/** WhatsApp's click-to-chat address; a chat is "/{number}?text={message}". */
export const WHATSAPP_CHAT_HOST = setting('VITE_WHATSAPP_CHAT_HOST', 'https://wa.me');
/** The school's time zone until the server's settings have been read (they carry the server's own). */
export const SCHOOL_TIME_ZONE = setting('VITE_SCHOOL_TIME_ZONE', 'Asia/Jakarta');
