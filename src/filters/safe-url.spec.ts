import { TestBed } from '@angular/core/testing';
import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { isTrustedFrameUrl, SafeUrl } from './safe-url';

describe('safeUrl', () => {
  it.each([
    ['https://video.example/embed/1?enablejsapi=1&fs=0', true],
    ['http://127.0.0.1:8100/engine/media/video.html?enablejsapi=1&fs=0', true],
    ['http://localhost:4200/v.html', true],
    ['http://[::1]:8100/v.html', true],
    ['http://video.example/embed/1', false],
    ['http://127.0.0.1.evil.example/v.html', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//video.example/embed', false],
    ['engine/media/video.html', false],
    ['', false],
    [null, false],
  ])('%s is trusted: %s', (url, trusted) => {
    expect(isTrustedFrameUrl(url)).toBe(trusted);
  });

  it.each([
    ['https://video.example/embed/1', ['https://video.example'], true],
    ['https://video.example:8443/embed/1', ['https://video.example'], false],
    ['https://other.example/embed/1', ['https://video.example'], false],
    ['https://engine.example/engine/media/video.html', [], true],
    ['https://video.example/embed/1', [], false],
    ['http://127.0.0.1:8100/engine/media/video.html', [], true],
  ])('%s with the frame sources %j is trusted: %s', (url, sources, trusted) => {
    expect(isTrustedFrameUrl(url, sources, 'https://engine.example/')).toBe(trusted);
  });

  it('gives a trusted resource address for a trusted one and nothing otherwise', () => {
    const pipe = TestBed.runInInjectionContext(() => new SafeUrl());
    const sanitizer = TestBed.inject(DomSanitizer);
    const trusted = pipe.transform('https://video.example/embed/1');
    expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, trusted)).toBe(
      'https://video.example/embed/1',
    );
    expect(pipe.transform('http://video.example/embed/1')).toBeNull();
  });
});
