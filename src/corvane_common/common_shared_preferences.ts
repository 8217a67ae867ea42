import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The plain key-value store for texts. `init` loads every entry into memory,
 * so `get` answers at once; `set` and `remove` update memory first and
 * complete once the platform store has the change.
 */
export class CommonSharedPreferences {
  private static _memory: Map<string, string> | null = null;

  static async init(): Promise<void> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const memory = new Map<string, string>();
    for (const [key, value] of entries) if (value != null) memory.set(key, value);
    CommonSharedPreferences._memory = memory;
  }

  private static get memory(): Map<string, string> {
    const memory = CommonSharedPreferences._memory;
    if (!memory) throw new Error('CommonSharedPreferences.init has not completed');
    return memory;
  }

  /** True while the store holds no entry at all, as on the first start of a fresh install. */
  static isEmpty(): boolean {
    return CommonSharedPreferences.memory.size === 0;
  }

  static get(key: string): string | null {
    return CommonSharedPreferences.memory.get(key) ?? null;
  }

  static async set(key: string, value: string): Promise<boolean> {
    CommonSharedPreferences.memory.set(key, value);
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  static async remove(key: string): Promise<boolean> {
    CommonSharedPreferences.memory.delete(key);
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}
