// Operator command: grant or withdraw administrator rights of an existing account.
//   npx tsx server/tools/admin.ts grant pessoa@example.com
//   npx tsx server/tools/admin.ts revoke pessoa@example.com
// It works on DATABASE_URL, or else DATABASE_FILE (default data/alvofx.db), with or without the
// service running.
import { loadConfig } from '../config';
import { openRepos } from '../repos';

async function main() {
  const [action, email] = process.argv.slice(2);
  if ((action !== 'grant' && action !== 'revoke') || !email) {
    console.error('uso: tsx server/tools/admin.ts grant|revoke EMAIL');
    process.exit(2);
  }
  const repos = await openRepos({ ...loadConfig(), pgPoolSize: 1 });
  const found = await repos.users.setAdmin(email, action === 'grant');
  await repos.close();
  if (!found) {
    console.error(`nenhuma conta com o e-mail ${email}`);
    process.exit(1);
  }
  console.log(
    `${email}: ${action === 'grant' ? 'agora é administrador' : 'não é mais administrador'}`,
  );
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
