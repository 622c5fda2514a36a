// The `fabrolo` command line. `fabrolo render <template> [options]` (or
// `npm run render -- <template> [options]`) renders a template to a PNG.
import { Command } from 'commander';

import { renderTemplate, reportLine } from './renderCommand';

const program = new Command().name('fabrolo').description('Fabrolo templates on the command line');

program
  .command('render')
  .description('Render a template folder of the data web into a PNG')
  .argument(
    '<template>',
    'an http(s) URL of a template folder, or a data-web path such as /templates/leader_board/classic_blue',
  )
  .option(
    '--data-web <dir|url>',
    "the data web: a folder (served on 127.0.0.1 for the run) or a URL (default: the repository's data-web/)",
  )
  .option('--data <file>', 'the user data, a JSON object; "-" reads standard input (default: {})')
  .option('--out <file>', 'the PNG to write', 'out.png')
  .option(
    '--temp-dir <dir>',
    'the folder for the file and disk caches (default: a new folder under the system temp directory)',
  )
  .action(
    async (
      template: string,
      options: { dataWeb?: string; data?: string; out: string; tempDir?: string },
    ) => {
      let code = 0;
      try {
        const report = await renderTemplate(template, options);
        process.stderr.write(reportLine(report) + '\n');
      } catch (e) {
        process.stderr.write((e instanceof Error ? e.message : String(e)) + '\n');
        code = 1;
      }
      // Nothing of ours is left running; exiting here also covers a library that keeps a handle.
      process.exit(code);
    },
  );

program.parseAsync().catch((e: unknown) => {
  process.stderr.write((e instanceof Error ? e.message : String(e)) + '\n');
  process.exit(1);
});
