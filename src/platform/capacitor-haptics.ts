import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import { Haptics } from './haptics';

/** The phones' vibration motor: one firm, short impact. */
export class CapacitorHaptics implements Haptics {
  async tap(): Promise<void> {
    try {
      await HapticsPlugin.impact({ style: ImpactStyle.Heavy });
    } catch (error) {
      console.warn('No vibration', error);
    }
  }
}
