import type { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { showGuestLoginDialog } from './guest_dialog';

/** A guest, or nobody signed in: what the features that need an account turn away. */
export function isGuestUser(user: UserModel | null): boolean {
  return user === null || user.isGuest;
}

/** Runs `fn` for a signed-in account; a guest gets the guest dialog naming `feature` instead. */
export function requireAccount(feature: string, fn: () => void): void {
  if (ApiService.instance.isCurrentGuest) void showGuestLoginDialog(feature);
  else fn();
}
