import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import type { HapticPattern, Haptics as HapticsService } from '../haptics';

/** The phone's own haptic engine: a light impact for a tap or a lift, the system's success pattern for a completion. */
export class CapacitorHaptics implements HapticsService {
  play(pattern: HapticPattern): Promise<void> {
    return pattern === 'success'
      ? Haptics.notification({ type: NotificationType.Success })
      : Haptics.impact({ style: ImpactStyle.Light });
  }
}
