// `npm run build:phones`: the production build copied into the phone shells. It refuses to run
// while a deployment value is still a placeholder, naming each one, so that no phone app is built
// against hosts and a Firebase project that do not exist.
import { execSync } from 'node:child_process';
import { deployment } from '../src/environments/environment.production';
import { placeholdersIn } from './deployment-placeholders';

const missing = placeholdersIn(deployment);
if (missing.length > 0) {
  console.error(
    'The phone apps are not built: these deployment values in ' +
      'src/environments/environment.production.ts are still placeholders:',
  );
  for (const path of missing) {
    console.error(`  ${path}`);
  }
  process.exit(1);
}

for (const command of ['npx ng build --configuration production', 'npx cap sync']) {
  console.log(`> ${command}`);
  execSync(command, { stdio: 'inherit' });
}
