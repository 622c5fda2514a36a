// The `fabrolo` command line. `fabrolo render <template> [options]` (or
// `npm run render -- <template> [options]`) renders a template to a PNG.
//
// Each command loads its own modules when it runs: a render need not start by loading the
// checker's, the designer's and the web build's (the TypeScript compiler among them), which
// took a quarter of a second of every start.
import { Command } from 'commander';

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
    '--only-data-web',
    'fetch from the data web alone: no picture of another host, no local file (for rendering templates you do not trust)',
  )
  .option(
    '--temp-dir <dir>',
    'the folder for the file and disk caches (default: a new folder under the system temp directory)',
  )
  .option(
    '--today <date>',
    'draw as on this day, YYYY-MM-DD: calendar bindings give the Spring Festival coming then (default: now)',
  )
  .option(
    '--batch <csv>',
    'one picture for each line of a CSV file (or a tab-separated paste) whose header names the record keys; --out is then a folder',
  )
  .option('--scale <1|2|3>', 'pixels per unit: 2 (高清, 2002 px wide) or 3 (打印, 3003 px wide)')
  .option('--format <png|jpeg>', 'the picture format', 'png')
  .option('--quality <1-100>', 'the JPEG quality', (v) => Number.parseInt(v, 10), 85)
  .action(
    async (
      template: string,
      options: {
        dataWeb?: string;
        data?: string;
        out: string;
        tempDir?: string;
        today?: string;
        batch?: string;
        scale?: string;
        format: string;
        quality: number;
        onlyDataWeb?: boolean;
      },
    ) => {
      let code = 0;
      try {
        const { readFormat, readScale, renderTemplate, reportLine } =
          await import('./renderCommand');
        if (options.batch !== undefined) {
          const { batchSummary, renderBatch } = await import('./batchCommand');
          const report = await renderBatch(template, {
            batch: options.batch,
            out: options.out === 'out.png' ? 'out' : options.out,
            dataWeb: options.dataWeb,
            format: readFormat(options.format),
            quality: options.quality,
            scale: readScale(options.scale),
            progress: process.stderr,
          });
          process.stderr.write(batchSummary(report) + '\n');
          process.exit(report.failed.length > 0 ? 1 : 0);
        }
        const report = await renderTemplate(template, {
          ...options,
          scale: readScale(options.scale),
          format: readFormat(options.format),
        });
        process.stderr.write(reportLine(report) + '\n');
      } catch (e) {
        process.stderr.write((e instanceof Error ? e.message : String(e)) + '\n');
        code = 1;
      }
      // Nothing of ours is left running; exiting here also covers a library that keeps a handle.
      process.exit(code);
    },
  );

program
  .command('check')
  .description(
    'Check templates before publishing: every problem, with its item path, severity and a hint. ' +
      'Exit 0 when there are no errors, 1 otherwise',
  )
  .argument(
    '[targets...]',
    'template folders, data-web folders (every template of the catalogue) or data-web paths such as /templates/qrcode/plain_card',
  )
  .option('--all', "every template of the data web's catalogue, and the catalogue itself")
  .option(
    '--data-web <dir>',
    "the data web that data-web paths and --all refer to (default: the repository's data-web/)",
  )
  .option('--json', 'print the problems as JSON')
  .option(
    '--today <date>',
    'check as on this day, YYYY-MM-DD: the coming Spring Festival that year texts are held to (default: now)',
  )
  .action(
    async (
      targets: string[],
      options: { all?: boolean; dataWeb?: string; json?: boolean; today?: string },
    ) => {
      let code = 0;
      const { checkTemplates, CheckUsageError } = await import('./check/checkTemplates');
      const { count, formatJson, formatText } =
        await import('../src/generators/templateCheck/problems');
      // The engine logs to standard output; the report alone goes there, for tools to read.
      const stdout = process.stdout.write.bind(process.stdout);
      process.stdout.write = process.stderr.write.bind(process.stderr) as typeof stdout;
      try {
        const reports = await checkTemplates(targets, options);
        process.stdout.write = stdout;
        process.stdout.write(options.json ? formatJson(reports) : formatText(reports));
        code = count(reports, 'error') > 0 ? 1 : 0;
      } catch (e) {
        process.stdout.write = stdout;
        if (!(e instanceof CheckUsageError)) throw e;
        process.stderr.write(e.message + '\n');
        code = 1;
      }
      process.exit(code);
    },
  );

program
  .command('preview')
  .description(
    'Serve a page on 127.0.0.1 that shows the template drawn with its sample data (or edge data), ' +
      'its problems, and draws it again when a file of the folder is saved',
  )
  .argument(
    '<template folder>',
    'the template folder, such as data-web/templates/qrcode/plain_card',
  )
  .option(
    '--data-web <dir>',
    'the data web it belongs to (default: the folder above it with a catalogue)',
  )
  .option('--port <n>', 'the port (default: a free one)', (v) => Number.parseInt(v, 10))
  .option('--edit', "open the folder in the web app's template designer, which saves back to it")
  .action(async (folder: string, options: { dataWeb?: string; port?: number; edit?: boolean }) => {
    if (options.edit) {
      const { startEditServer } = await import('./preview/editServer');
      const editor = await startEditServer(folder, options);
      process.stderr.write(`designer for ${folder}: ${editor.pageUrl}  (Ctrl+C stops it)\n`);
      const stop = () => {
        void editor.close().then(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      return;
    }
    const { startPreviewServer } = await import('./preview/previewServer');
    const server = await startPreviewServer(folder, options);
    process.stderr.write(`preview of ${folder}: ${server.url}/  (Ctrl+C stops it)\n`);
    const stop = () => {
      void server.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });

program.parseAsync().catch((e: unknown) => {
  process.stderr.write((e instanceof Error ? e.message : String(e)) + '\n');
  process.exit(1);
});
