import { Notifier, notifierProvider } from '../../../core/state';
import { authNotifierProvider } from '../session/auth_provider';

interface ProfileEditState {
  /** A save runs, or one has succeeded and the page is leaving. */
  readonly saving: boolean;
}

/** The save of the user's own name and e-mail from the profile form. */
class ProfileEditNotifier extends Notifier<ProfileEditState> {
  build(): ProfileEditState {
    return { saving: false };
  }

  /**
   * Saves the name and e-mail, then has the session read the user again. False while a save runs;
   * a failure ends the save and reaches the caller.
   */
  async save(email: string, name: string): Promise<boolean> {
    if (this.state.saving) return false;
    this.state = { saving: true };
    try {
      await this.ref.read(authNotifierProvider.notifier).updateProfile(email, name);
    } catch (error) {
      if (this.ref.mounted) this.state = { saving: false };
      throw error;
    }
    this.ref.invalidate(authNotifierProvider);
    return true;
  }
}

export const profileEditProvider = notifierProvider(() => new ProfileEditNotifier(), { name: 'profileEditProvider' });
