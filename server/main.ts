// The dev backend alone: `npm run server`. Settings: PORT, HOST, DATABASE_PATH, MEDIA_DIR, PUBLIC_URL,
// MEDIA_SIGNING_KEY, CORS_ORIGINS,
// WEB_DIR (default: dist/ when it holds an export), FIREBASE_PROJECT_ID and FIREBASE_AUTH_EMULATOR_HOST
// (the phone proofs).
import { createServer } from './app';
import { readSettings, resolveWebDir } from './config';
import { DatabaseError } from './db';

async function main(): Promise<void> {
  const settings = readSettings();
  const webDir = resolveWebDir();
  const app = await createServer({
    db: settings.databasePath,
    mediaDir: settings.mediaDir,
    publicUrl: settings.recordsOrigin,
    mediaSigningKey: settings.mediaSigningKey,
    corsOrigins: settings.corsOrigins,
    webDir,
    firebaseProjectId: settings.firebaseProjectId,
    logger: true,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Lumeno backend: ${settings.publicUrl}/api/  (database ${settings.databasePath})`);
  console.log(
    webDir ? `Web app: ${settings.publicUrl}/  (from ${webDir})` : 'No web app served: run `npm run build:web` first.',
  );
}

main().catch((err) => {
  // A known start-up fault gets its one-line message; anything else its whole stack.
  console.error(err instanceof DatabaseError ? `Lumeno backend cannot start: ${err.message}` : err);
  process.exit(1);
});
