export const NODE_MAJOR: number;
export function cliNodePackage(machine: { platform: string; arch: string; rosetta?: boolean }):
  | { name: string; version: string; installArgs: string[]; advice?: undefined }
  | { advice: string; name?: undefined; version?: undefined; installArgs?: undefined };
