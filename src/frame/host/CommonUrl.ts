/*
 * Holds the current environment in one shared object and looks up its base URL in the settings.
 * The environment is TEST until setEnvironment is called, which HeadManager does with the host's
 * choice.
 */
import { settings } from '@/frame/settings';

export const Environment = {
  TEST: 'TEST',
  ALPHA: 'ALPHA',
  PRD: 'PRD',
  BETA: 'BETA',
} as const;
export type Environment = (typeof Environment)[keyof typeof Environment];

export function environmentText(e: Environment): string {
  return `Environment.${e}`;
}

export class SingletonEnvironment {
  private static instance?: SingletonEnvironment;
  environment: Environment | undefined = Environment.TEST;

  static get(): SingletonEnvironment {
    return (SingletonEnvironment.instance ??= new SingletonEnvironment());
  }
}

export const CommonUrl = {
  getBaseUrl(): string {
    const e = SingletonEnvironment.get().environment;
    // An environment without an entry in settings.baseUrls gives the empty text, not undefined.
    return e && e in settings.baseUrls ? settings.baseUrls[e] : '';
  },
  setEnvironment(environment: Environment): void {
    SingletonEnvironment.get().environment = environment;
  },
};
