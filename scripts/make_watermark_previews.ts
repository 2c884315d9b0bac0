// Draws the preview pictures of the demo back end's watermark templates with the app's own photo
// painter over a sample scene, and writes them to demo-server/assets/watermark_previews/.
// Run after changing a demo template: node --import tsx scripts/make_watermark_previews.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { buildVelmoLogoPng } from '../demo-server/watermark_assets';
import { demoWatermarkTemplates } from '../demo-server/watermark_templates';
import { ImageElement } from '../src/models/watermark_element';
import { WatermarkPhotoPainter } from '../src/services/watermark/watermark_photo_painter';
import { decodeBase64Image } from '../src/services/watermark/base64_image';
import { FieldFormatter } from '../src/core/utils/field_formatter';
import { WatermarkTemplateAdapter } from '../src/data/mappers/watermark_template_adapter';
import { NapiCanvasFactory } from '../test/support/napi_canvas';

const WIDTH = 300;
const HEIGHT = 400;
const outDir = fileURLToPath(new URL('../demo-server/assets/watermark_previews/', import.meta.url));

const FIELD_DATA = {
  taskNumber: 'T20260529-018',
  pointNumber: 'NJ-YHT-0426',
  province: '江苏省',
  city: '南京市',
  district: '雨花台区',
  formattedAddress: '江苏省南京市雨花台区软件大道118号',
  projectName: '夏季品牌刊发',
  companyName: '南京威尔莫传媒有限公司',
  workerName: '张三',
  weather: '晴 25°C',
};

/** A sky, a lawn and a poster frame: the kind of scene the camera sees. */
function drawScene(context: SKRSContext2D): void {
  const sky = context.createLinearGradient(0, 0, 0, HEIGHT);
  sky.addColorStop(0, '#5B8DEF');
  sky.addColorStop(0.65, '#A9C8F5');
  sky.addColorStop(0.66, '#6BA368');
  sky.addColorStop(1, '#3F7A3E');
  context.fillStyle = sky;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  context.fillStyle = '#4B5563';
  context.fillRect(70, 70, 160, 190);
  context.fillStyle = '#FBBF24';
  context.fillRect(80, 80, 140, 170);
  context.fillStyle = '#4B5563';
  context.fillRect(145, 260, 10, 40);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const factory = new NapiCanvasFactory();
  const logo = await factory.decodeImage(buildVelmoLogoPng());
  const captureTime = new Date(2026, 4, 29, 9, 30, 0);
  for (const demo of demoWatermarkTemplates()) {
    const template = WatermarkTemplateAdapter.fromPcJson({ id: demo.id, name: demo.name, code: demo.code, elements: demo.elements });
    const values = new Map<string, string>();
    for (const element of template.elements) {
      if ('fieldKey' in element) {
        const key = String(element.fieldKey);
        values.set(key, FieldFormatter.formatField(key, (element as { format?: string }).format, captureTime, { latitude: 31.9936, longitude: 118.7784 }, FIELD_DATA));
      }
    }
    const images = new Map();
    for (const element of template.elements) {
      if (!(element instanceof ImageElement)) continue;
      const inline = decodeBase64Image(element.imageUrl);
      images.set(element.id, inline ? await factory.decodeImage(inline) : logo);
    }
    const canvas = createCanvas(WIDTH, HEIGHT);
    const context = canvas.getContext('2d');
    drawScene(context);
    const overlay = await factory.decodeImage(
      await WatermarkPhotoPainter.renderOverlayPng(
        { orientation: 'portraitUp', fieldValues: values, isLandscape: false, images, width: 900, template, targetAspectRatio: 0.75, verticalOffsetRatio: 0.00625 },
        factory,
      ),
    );
    context.drawImage(overlay as never, 0, 0, WIDTH, HEIGHT);
    const file = `${outDir}${demo.code.toLowerCase()}.png`;
    writeFileSync(file, await canvas.encode('png'));
    console.log(`[Previews] ${file}`);
  }
}

main().catch((e: unknown) => {
  console.error(`[Previews] failed: ${String(e)}`);
  process.exit(1);
});
